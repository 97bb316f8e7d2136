// The JavaScript of a release build is bundled inside Gradle (`expo export:embed --dev false`,
// or in `expo run:android --variant release` before Gradle starts), whatever profile, if any, the
// prebuild was made with. Both load metro.config.js, which stops such a bundle here when its
// settings name no real Firebase project.
const {
  releaseAddressError,
  releaseAddressProblems,
  releaseFirebaseError,
  releaseFirebaseProblems,
} = require('./build_settings');

/** The value of `--name value` or `--name=value` in `args`, if given. */
function option(args, name) {
  const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index === -1) return undefined;
  const arg = args[index];
  return arg === name ? args[index + 1] : arg.slice(name.length + 1);
}

/** Whether this expo CLI command bundles the JavaScript that goes into a release binary. */
function bundlesRelease(argv = process.argv) {
  const args = argv.slice(2);
  // export:embed bundles for development unless told `--dev false`.
  if (args.includes('export:embed')) return option(args, '--dev') === 'false';
  if (args.includes('run:android')) return /release$/i.test(option(args, '--variant') ?? '');
  return false;
}

/**
 * Throws, naming the settings, for a release bundle without a real Firebase project, or without
 * the team's own website and meeting server.
 */
function checkReleaseBundle(argv = process.argv, env = process.env) {
  if (!bundlesRelease(argv)) return;
  const problems = releaseFirebaseProblems(env);
  if (problems.length > 0) throw configError(releaseFirebaseError('A release bundle', problems));
  const addressProblems = releaseAddressProblems(env);
  if (addressProblems.length > 0) {
    throw configError(releaseAddressError('A release bundle', addressProblems));
  }
}

/** The expo CLI prints an error of this name as its message alone, without a stack trace. */
function configError(error) {
  error.name = 'ConfigError';
  return error;
}

module.exports = { bundlesRelease, checkReleaseBundle };
