// Settings of the native build, read from the environment. app.config.ts reads them at prebuild
// and react-native.config.js again inside Gradle (autolinking runs there): both must agree, so
// both read them here.

/** The trimmed value of `name`, or '' when it is unset. */
function setting(name, env = process.env) {
  return (env[name] ?? '').trim();
}

/** Facebook Login's ids, or undefined unless both are set: the SDK cannot start with one alone. */
function facebookIds(env = process.env) {
  const appId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID', env);
  const clientToken = setting('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', env);
  return appId && clientToken ? { appId, clientToken } : undefined;
}

module.exports = { setting, facebookIds };
