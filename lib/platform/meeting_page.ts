import { externalApiOptions, type ActiveMeeting } from './meeting_launcher.session';

// The page the Android WebView shows a meeting on: it loads `external_api.js` from the meeting
// server, opens the meeting with `JitsiMeetExternalAPI`, keeps the API as `window.meetingApi` for
// the app's commands and posts its events back (read by meeting_page_messages).

/** The page that hosts the meeting; the options go in as JSON, with "<" escaped for the script. */
export function meetingPage(meeting: ActiveMeeting): string {
  const setup = JSON.stringify({
    domain: meeting.domain,
    scriptUrl: `https://${meeting.domain}/external_api.js`,
    options: externalApiOptions(meeting.options),
  })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html, body, #meeting { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #141414; }</style>
</head>
<body>
<div id="meeting"></div>
<script>
(function () {
  var setup = ${setup};
  function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  var script = document.createElement('script');
  script.src = setup.scriptUrl;
  script.onerror = function () { send({ type: 'scriptFailed' }); };
  script.onload = function () {
    if (typeof window.JitsiMeetExternalAPI !== 'function') { send({ type: 'scriptFailed' }); return; }
    try {
      var options = setup.options;
      options.parentNode = document.getElementById('meeting');
      options.width = '100%';
      options.height = '100%';
      var api = new window.JitsiMeetExternalAPI(setup.domain, options);
      window.meetingApi = api;
      api.on('videoConferenceJoined', function () { send({ type: 'joined' }); });
      api.on('readyToClose', function () { send({ type: 'readyToClose' }); });
      api.on('passwordRequired', function () { send({ type: 'passwordRequired' }); });
      api.on('participantRoleChanged', function (event) { if (event && event.role === 'moderator') send({ type: 'moderator' }); });
      api.on('videoMuteStatusChanged', function (event) { send({ type: 'cameraChanged', on: !(event && event.muted) }); });
      api.on('errorOccurred', function (event) {
        var error = (event && event.error) || {};
        send({ type: 'error', isFatal: error.isFatal === true, message: String(error.message || error.name || 'unknown error') });
      });
      send({ type: 'apiReady' });
    } catch (error) {
      send({ type: 'failed', message: String((error && error.message) || error) });
    }
  };
  document.head.appendChild(script);
})();
</script>
</body>
</html>`;
}

/** What the app injects to leave: the page's API hangs up, and its `readyToClose` follows. */
export const hangUpScript =
  'window.meetingApi && window.meetingApi.executeCommand("hangup"); true;';

/** What the app injects to give the meeting its passcode: to set it, or to get in. */
export function passcodeScript(passcode: string): string {
  // A JSON string is a script literal once the two line breaks JSON allows are escaped.
  const literal = JSON.stringify(passcode)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.meetingApi && window.meetingApi.executeCommand("password", ${literal}); true;`;
}
