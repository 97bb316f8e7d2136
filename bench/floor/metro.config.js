// The floor page is built with the app's own packages (the repository's node_modules) and the
// app's own resolver, so react-native-paper's icon lookup gets the same cut icon font here.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repository = path.resolve(__dirname, '../..');
const app = require(path.join(repository, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
// The app's resolveRequest hands everything it does not redirect to the context's own resolver,
// which here is the floor's.
config.resolver.resolveRequest = app.resolver.resolveRequest;
if (process.env.QUIRAVEL_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUIRAVEL_METRO_CACHE })];
}
module.exports = config;
