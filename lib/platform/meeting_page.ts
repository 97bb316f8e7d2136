import { openMeetingScript } from './meeting_api_script';
import { externalApiOptions, type ActiveMeeting } from './meeting_launcher.session';

// The page the Android WebView shows a meeting on: the shared IFrame API wiring
// (meeting_api_script.ts) opens the meeting, its handle stays as `window.meetingApi` for the
// app's commands, and its events go back through the WebView (read by meeting_page_messages).

/** The page that hosts the meeting; the options go in as JSON, with "<" escaped for the script. */
export function meetingPage(meeting: ActiveMeeting): string {
  const setup = JSON.stringify({
    domain: meeting.domain,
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
  let setup = ${setup};
  function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  ${openMeetingScript}
  window.meetingApi = openMeeting(setup.domain, setup.options, document.getElementById('meeting'), send);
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
