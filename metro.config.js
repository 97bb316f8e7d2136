const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { checkReleaseBundle } = require('./plugins/release_bundle');

// The release bundle that Gradle makes stops here when it would carry the demo project or the
// emulators, whatever profile the prebuild had (plugins/release_bundle.js).
checkReleaseBundle();

// Expo's tree shaking of production bundles (unused exports and modules without side effects
// dropped): about 14 % less initial web JS and 10 % less Android bundle. Expo reads these after
// loading this file, so every dev server, export and release build of the app gets them.
// Development bundles are not optimised either way.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// A production bundle inlines each EXPO_PUBLIC_* value it reads, and Metro's cache key leaves
// them out: a build with other values (a release after an emulator build) would reuse transforms
// that carry the old ones. The values themselves key the cache of every build.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256')
  .update(inlined.join('\n'))
  .digest('hex')}`;

// A store of its own for runs that ask for one (each test run has its own).
if (process.env.QUIRAVEL_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUIRAVEL_METRO_CACHE })];
}

// One icon family: react-native-paper's MaterialCommunityIcons lookup gets the app's own icons.
const paperIcon = path.join(__dirname, 'lib/widgets/paper_icon.tsx');
// Paper tries three names in turn; expo aliases react-native-vector-icons to @expo/vector-icons.
const paperIconNames =
  /^(?:(?:@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconNames.test(moduleName)
    ? { type: 'sourceFile', filePath: paperIcon }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
