// Android 11+ hides other apps from this one unless the manifest says which intents it looks for;
// without this entry Linking.canOpenURL('mailto:…') answers false even with a mail app installed,
// and "Send Feedback" would do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const mailtoIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};

function hasMailtoIntent(queries) {
  return (queries.intent ?? []).some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
      intent.data?.some((data) => data.$['android:scheme'] === 'mailto'),
  );
}

/** Adds a <queries> entry for mailto links to the Android manifest, once. */
function withMailtoQueries(config) {
  return withAndroidManifest(config, (props) => {
    const manifest = props.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    if (!manifest.queries.some(hasMailtoIntent)) {
      const queries = manifest.queries[0];
      queries.intent = [...(queries.intent ?? []), mailtoIntent];
    }
    return props;
  });
}

module.exports = withMailtoQueries;
module.exports.withMailtoQueries = withMailtoQueries;
