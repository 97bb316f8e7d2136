// The one wiring of the meeting server's IFrame API, as script text for the two pages that run
// it: the Android WebView's page (meeting_page.ts) and the web's runner frame
// (public/meeting-runner.js, written from this by `npm run build:meeting-runner`; the static
// test step fails when that file is not current). A plain script with no imports: the
// script runs in the page, never in the app.

/**
 * Declares `openMeeting(domain, options, parentNode, send)`: loads `external_api.js` from the
 * server, opens the meeting in `parentNode` and reports its events to `send` as the messages
 * meeting_page_messages reads. Returns the meeting's handle, whose `executeCommand(name, ...args)`
 * gives the API only the commands listed here (`password` sets the meeting's passcode, or answers
 * `passwordRequired`); before the API exists it does nothing.
 */
export const openMeetingScript = `function openMeeting(domain, options, parentNode, send) {
  let api;
  let commands = { hangup: true, password: true };
  let events = {
    videoConferenceJoined: function () {
      return { type: 'joined' };
    },
    readyToClose: function () {
      return { type: 'readyToClose' };
    },
    // Only that the passcode is wanted, or may be set: the passcode itself never comes back.
    passwordRequired: function () {
      return { type: 'passwordRequired' };
    },
    participantRoleChanged: function (event) {
      return event && event.role === 'moderator' ? { type: 'moderator' } : undefined;
    },
    videoMuteStatusChanged: function (event) {
      return { type: 'cameraChanged', on: !(event && event.muted) };
    },
    errorOccurred: function (event) {
      let error = (event && event.error) || {};
      return {
        type: 'error',
        isFatal: error.isFatal === true,
        message: String(error.message || error.name || 'unknown error'),
      };
    },
  };
  let script = document.createElement('script');
  script.src = 'https://' + domain + '/external_api.js';
  script.onerror = function () {
    send({ type: 'scriptFailed' });
  };
  script.onload = function () {
    if (typeof window.JitsiMeetExternalAPI !== 'function') {
      send({ type: 'scriptFailed' });
      return;
    }
    try {
      let settings = {};
      Object.keys(options || {}).forEach(function (key) {
        settings[key] = options[key];
      });
      settings.parentNode = parentNode;
      settings.width = '100%';
      settings.height = '100%';
      api = new window.JitsiMeetExternalAPI(domain, settings);
      Object.keys(events).forEach(function (name) {
        api.on(name, function (event) {
          let message = events[name](event);
          if (message) send(message);
        });
      });
      send({ type: 'apiReady' });
    } catch (error) {
      send({ type: 'failed', message: String((error && error.message) || error) });
    }
  };
  document.head.appendChild(script);
  return {
    executeCommand: function (name) {
      if (api && commands[name] === true) {
        api.executeCommand.apply(api, Array.prototype.slice.call(arguments));
      }
    },
  };
}`;
