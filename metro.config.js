const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Builds made with other EXPO_PUBLIC_* values (the test run's emulator ports) keep a cache of their
// own, since inlined values are not part of the cache key.
if (process.env.QUIRAVEL_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUIRAVEL_METRO_CACHE })];
}

module.exports = config;
