// Facebook's native SDK is linked only into builds that carry its app id and client token: linked
// without them it stays uninitialised, and the first read of its native modules ends the app.
const { facebookIds } = require('./plugins/build_settings');

module.exports = {
  dependencies: facebookIds()
    ? {}
    : { 'react-native-fbsdk-next': { platforms: { android: null, ios: null } } },
};
