// react-native-fbsdk-next takes the Facebook SDK version from the root project's extra property
// `facebookSdkVersion` (Gradle properties are among them) and otherwise asks for "18.+", which
// would change what a rebuild of the same commit ships.
const { withGradleProperties } = require('expo/config-plugins');

const key = 'facebookSdkVersion';

function withFacebookSdkVersion(config, { version }) {
  return withGradleProperties(config, (props) => {
    props.modResults = props.modResults.filter(
      (item) => !(item.type === 'property' && item.key === key),
    );
    props.modResults.push({ type: 'property', key, value: version });
    return props;
  });
}

module.exports = withFacebookSdkVersion;
