// The plugins that rewrite android/app/build.gradle can read only the template's Groovy file.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Rewrites app/build.gradle with `rewrite`; `plugin` names the plugin in its error. */
function withGroovyAppBuildGradle(config, plugin, rewrite) {
  return withAppBuildGradle(config, (props) => {
    if (props.modResults.language !== 'groovy') {
      throw new Error(`${plugin}: only a Groovy app/build.gradle can be changed.`);
    }
    props.modResults.contents = rewrite(props.modResults.contents);
    return props;
  });
}

module.exports = { withGroovyAppBuildGradle };
