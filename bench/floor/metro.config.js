// The floor page is built with the app's own packages (the repository's node_modules).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
if (process.env.QUIRAVEL_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUIRAVEL_METRO_CACHE })];
}
module.exports = config;
