// Asking for CAMERA and RECORD_AUDIO makes the store assume the app needs a back camera with
// autofocus and a microphone, and hide it from phones without them. A meeting works without any
// of these (audio only, or listening only), so each is declared as not required.
const { withAndroidManifest } = require('expo/config-plugins');

const optionalFeatures = [
  'android.hardware.camera',
  'android.hardware.camera.front',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

/** Adds a <uses-feature android:required="false"> for each camera and microphone feature. */
function withOptionalHardware(config) {
  return withAndroidManifest(config, (props) => {
    const manifest = props.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (feature) => !optionalFeatures.includes(feature.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...optionalFeatures.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' },
      })),
    ];
    return props;
  });
}

module.exports = withOptionalHardware;
module.exports.optionalFeatures = optionalFeatures;
