// The bare template signs release builds with the debug key, which anyone can sign with. Release
// builds here are signed with the upload key named by four Gradle properties (kept outside the
// repository, e.g. in ~/.gradle/gradle.properties); without them the release build stays unsigned.
// EAS Build brings its own signing and replaces this configuration.
const { withGroovyAppBuildGradle } = require('./app_build_gradle');

const properties = {
  storeFile: 'QUIRAVEL_UPLOAD_STORE_FILE',
  storePassword: 'QUIRAVEL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUIRAVEL_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUIRAVEL_UPLOAD_KEY_PASSWORD',
};

const marker = '// quiravel: release signing';

const releaseSigningConfig = `
        ${marker}
        release {
            if (findProperty('${properties.storeFile}')) {
                storeFile file(findProperty('${properties.storeFile}'))
                storePassword findProperty('${properties.storePassword}')
                keyAlias findProperty('${properties.keyAlias}')
                keyPassword findProperty('${properties.keyPassword}')
            }
        }`;

const releaseSigning = `if (findProperty('${properties.storeFile}')) {
                signingConfig signingConfigs.release
            }`;

/** Rewrites the template's app/build.gradle; throws when its layout is not the expected one. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'with_release_signing: android/app/build.gradle does not have the signing layout of the bare template.',
    );
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigningConfig}`)
    .replace(releaseUsesDebug, `$1${releaseSigning}`);
}

function withReleaseSigning(config) {
  return withGroovyAppBuildGradle(config, 'with_release_signing', applyReleaseSigning);
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.signingProperties = properties;
