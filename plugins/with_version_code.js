// Google Play takes each versionCode once. EAS Build counts it itself (eas.json: autoIncrement,
// with the version kept remotely); a local build reads it from QUIRAVEL_VERSION_CODE when Gradle
// runs, so each release needs only the variable, not another prebuild.
const { withGroovyAppBuildGradle } = require('./app_build_gradle');

const variable = 'QUIRAVEL_VERSION_CODE';
const marker = '// quiravel: version code';

// Appended to app/build.gradle, after the template's `android { defaultConfig { … } }`, whose own
// versionCode line stays for Expo's prebuild (and EAS) to write.
const override = `
${marker}
def quiravelVersionCode = { Integer fallback ->
    def value = (System.getenv('${variable}') ?: '').trim()
    if (value.isEmpty()) {
        if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
            logger.warn("${variable} is not set: this release has versionCode " + fallback + ", which Google Play takes only once.")
        }
        return fallback
    }
    if (!(value ==~ /[1-9][0-9]{0,9}/) || value.toLong() > 2100000000L) {
        throw new GradleException("${variable} must be a whole number from 1 to 2100000000, not '" + value + "'.")
    }
    return value.toInteger()
}
android.defaultConfig.versionCode = quiravelVersionCode(android.defaultConfig.versionCode)
`;

/** Appends the override to app/build.gradle once; throws when the template sets no versionCode. */
function applyVersionCode(gradle) {
  if (gradle.includes(marker)) return gradle;
  if (!/defaultConfig\s*\{[^}]*\bversionCode\s+\d+/.test(gradle)) {
    throw new Error(
      'with_version_code: android/app/build.gradle has no versionCode in defaultConfig.',
    );
  }
  return `${gradle.trimEnd()}\n${override}`;
}

function withVersionCode(config) {
  // On EAS Build the version comes from EAS.
  if (process.env.EAS_BUILD) return config;
  return withGroovyAppBuildGradle(config, 'with_version_code', applyVersionCode);
}

module.exports = withVersionCode;
module.exports.applyVersionCode = applyVersionCode;
module.exports.versionCodeVariable = variable;
