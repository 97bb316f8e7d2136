// Runs inline in the meeting's data: frame (see meeting-frame.js), whose origin is opaque: the
// meeting server's IFrame API script is loaded here, where it can reach neither the app's
// storage nor its pages, and the meeting's events go to the relay, the only window listened to.
// The relay page's policy allows this script by its SHA-256: a change needs the new hash in
// public/meeting-frame.html and firebase.json (the tests say which).
(function () {
  'use strict';

  let relay = window.parent;
  let relayOrigin;
  let api;

  function send(message) {
    if (relayOrigin) relay.postMessage(message, relayOrigin);
  }

  function start(domain, options) {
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
        let settings = Object.assign({}, options, {
          parentNode: document.body,
          width: '100%',
          height: '100%',
        });
        api = new window.JitsiMeetExternalAPI(domain, settings);
        api.on('videoConferenceJoined', function () {
          send({ type: 'joined' });
        });
        api.on('readyToClose', function () {
          send({ type: 'readyToClose' });
        });
        // The passcode itself never leaves the app's side: only that it is wanted, or may be set.
        api.on('passwordRequired', function () {
          send({ type: 'passwordRequired' });
        });
        api.on('participantRoleChanged', function (event) {
          if (event && event.role === 'moderator') send({ type: 'moderator' });
        });
        api.on('videoMuteStatusChanged', function (event) {
          send({ type: 'cameraChanged', on: !(event && event.muted) });
        });
        api.on('errorOccurred', function (event) {
          let error = (event && event.error) || {};
          send({
            type: 'error',
            isFatal: error.isFatal === true,
            message: String(error.message || error.name || 'unknown error'),
          });
        });
        send({ type: 'apiReady' });
      } catch (error) {
        send({ type: 'failed', message: String((error && error.message) || error) });
      }
    };
    document.head.appendChild(script);
  }

  window.addEventListener('message', function (event) {
    let message = event.data;
    if (event.source !== relay || !message) return;
    if (message.type === 'start' && !relayOrigin && typeof message.relayOrigin === 'string') {
      relayOrigin = message.relayOrigin;
      start(message.domain, message.options);
    } else if (message.type === 'hangup' && api) {
      api.executeCommand('hangup');
    } else if (message.type === 'password' && api && typeof message.passcode === 'string') {
      api.executeCommand('password', message.passcode);
    }
  });
})();
