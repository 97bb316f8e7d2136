// A meeting goes on when the person leaves the app: a foreground service of type microphone (and
// camera while it is on) keeps capture alive, and the main activity shrinks to picture-in-picture.
// The service's code is the local module modules/meeting-call.
const { withAndroidManifest } = require('expo/config-plugins');

const serviceName = 'app.quiravel.meetingcall.MeetingCallService';

// Android 14+ wants a permission for each service type it runs with; 13+ shows the ongoing
// notification only with POST_NOTIFICATIONS, which the app asks for when a meeting opens.
const meetingPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

// Entering and leaving picture-in-picture resizes the window: these keep the activity (and the
// meeting in it) alive through it instead of recreating it.
const resizeChanges = ['orientation', 'screenLayout', 'screenSize', 'smallestScreenSize'];

function withMeetingCall(config) {
  return withAndroidManifest(config, (props) => {
    const manifest = props.modResults.manifest;
    const asked = new Set((manifest['uses-permission'] ?? []).map((p) => p.$['android:name']));
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []),
      ...meetingPermissions
        .filter((name) => !asked.has(name))
        .map((name) => ({ $: { 'android:name': name } })),
    ];

    const application = manifest.application[0];
    application.service = [
      ...(application.service ?? []).filter((s) => s.$['android:name'] !== serviceName),
      {
        $: {
          'android:name': serviceName,
          'android:exported': 'false',
          'android:foregroundServiceType': 'microphone|camera',
        },
      },
    ];

    const main = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (!main) throw new Error('with_meeting_call: the manifest has no .MainActivity.');
    const changes = new Set((main.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of resizeChanges) changes.add(change);
    main.$['android:configChanges'] = [...changes].join('|');
    main.$['android:supportsPictureInPicture'] = 'true';
    return props;
  });
}

module.exports = withMeetingCall;
module.exports.meetingPermissions = meetingPermissions;
