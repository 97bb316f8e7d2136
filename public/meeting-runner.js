// Written by scripts/meeting_runner.mjs from lib/platform/meeting_api_script.ts: edit that
// file and run `npm run build:meeting-runner`, never this one.
// Runs inline in the meeting's data: frame (see meeting-frame.js), whose origin is opaque: the
// meeting server's IFrame API script is loaded here, where it can reach neither the app's
// storage nor its pages, and the meeting's events go to the relay, the only window listened to.
// The relay page's policy allows this script by its SHA-256.
(function () {
  'use strict';

  let relay = window.parent;
  let relayOrigin;
  let meeting;

  // A popup opened here (a sign-in to the server, say) answers a click only, and closes with
  // the meeting: when it ends, and when the app removes the meeting's frames. The server's own
  // meeting frame inside opens its popups itself; those keep this frame's sandbox.
  let popups = [];
  let openWindow = window.open;
  window.open = function () {
    if (!navigator.userActivation || !navigator.userActivation.isActive) return null;
    let popup = openWindow.apply(window, arguments);
    if (popup) popups.push(popup);
    return popup;
  };
  function closePopups() {
    popups.forEach(function (popup) {
      popup.close();
    });
    popups = [];
  }
  window.addEventListener('pagehide', closePopups);

  function send(message) {
    if (message.type === 'readyToClose') closePopups();
    if (relayOrigin) relay.postMessage(message, relayOrigin);
  }

  function openMeeting(domain, options, parentNode, send) {
    let api;
    let commands = { hangup: true };
    let events = {
      videoConferenceJoined: function () {
        return { type: 'joined' };
      },
      readyToClose: function () {
        return { type: 'readyToClose' };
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
            send(events[name](event));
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
  }

  window.addEventListener('message', function (event) {
    let message = event.data;
    if (event.source !== relay || !message) return;
    if (message.type === 'start' && !meeting && typeof message.relayOrigin === 'string') {
      relayOrigin = message.relayOrigin;
      meeting = openMeeting(message.domain, message.options, document.body, send);
    } else if (message.type === 'hangup' && meeting) {
      meeting.executeCommand('hangup');
    }
  });
})();
