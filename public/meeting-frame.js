// The web meeting's relay, in a frame of the app's origin (/meeting-frame.html). The meeting
// server's IFrame API script must never run with that origin, where it could read the app's
// storage (and the sign-in session in it), so it runs one frame further in: a data: document,
// whose origin is opaque. This page only passes a narrow set of messages between the app and
// that frame, and checks who sent each one.
(function () {
  'use strict';

  let app = window.parent;
  let appOrigin = window.location.origin;
  // A meeting server is a host name with an optional port; anything else never reaches a URL.
  let hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
  let events = {
    apiReady: true,
    joined: true,
    readyToClose: true,
    cameraChanged: true,
    scriptFailed: true,
    failed: true,
    error: true,
  };
  let started = false;
  let runner;

  function toApp(message) {
    app.postMessage(message, appOrigin);
  }

  function toRunner(message) {
    // The runner's origin is opaque: no origin can be named, and the frame is the only receiver.
    if (runner && runner.contentWindow) runner.contentWindow.postMessage(message, '*');
  }

  /**
   * The runner's document: the site's runner script, inline (this page's policy allows it by its
   * hash), and nothing the server chose. Inline, since a script request from an opaque origin
   * says `Origin: null`, which some servers (the Expo dev server among them) refuse.
   */
  function runnerDocument(source) {
    return (
      '<!doctype html><html><head><meta charset="utf-8">' +
      '<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:#141414}</style>' +
      '</head><body><script>' +
      source +
      '</script></body></html>'
    );
  }

  function fail(message) {
    toApp({ type: 'failed', message: message });
  }

  function start(domain, options, source) {
    runner = document.createElement('iframe');
    runner.title = 'Meeting';
    // Camera, microphone and the rest go on to the server's own meeting frame inside; no top
    // navigation, so the server can never take the app's place. Popups (a sign-in to the
    // server, say) stay in this sandbox, so they cannot navigate the app either.
    runner.allow =
      'camera *; microphone *; display-capture *; fullscreen *; autoplay *; clipboard-write *; ' +
      'screen-wake-lock *';
    runner.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads',
    );
    runner.setAttribute('allowfullscreen', '');
    runner.addEventListener('load', function () {
      toRunner({ type: 'start', domain: domain, options: options, relayOrigin: appOrigin });
    });
    runner.src = 'data:text/html;charset=utf-8,' + encodeURIComponent(runnerDocument(source));
    document.body.appendChild(runner);
  }

  function prepare(domain, options) {
    if (started) return;
    started = true;
    if (typeof domain !== 'string' || !hostPattern.test(domain)) {
      fail('the meeting server is not a host name');
      return;
    }
    fetch('/meeting-runner.js', { cache: 'no-cache' })
      .then(function (response) {
        if (!response.ok) throw new Error('the meeting page answered ' + response.status);
        return response.text();
      })
      .then(function (source) {
        if (/<\/script/i.test(source)) throw new Error('the meeting page is damaged');
        start(domain, options, source);
      })
      .catch(function (error) {
        fail(String((error && error.message) || error));
      });
  }

  window.addEventListener('message', function (event) {
    let message = event.data;
    if (!message || typeof message.type !== 'string') return;
    if (event.source === app && event.origin === appOrigin) {
      if (message.type === 'start') prepare(message.domain, message.options);
      else if (message.type === 'hangup') toRunner({ type: 'hangup' });
      return;
    }
    // Own keys only: `toString` and the like are no event.
    if (
      runner &&
      event.source === runner.contentWindow &&
      Object.prototype.hasOwnProperty.call(events, message.type)
    ) {
      toApp({
        type: message.type,
        on: message.on === true,
        isFatal: message.isFatal === true,
        message: typeof message.message === 'string' ? message.message : '',
      });
    }
  });

  toApp({ type: 'frameReady' });
})();
