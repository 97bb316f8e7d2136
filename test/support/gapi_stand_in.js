// A local stand-in for Google's https://apis.google.com/js/api.js, served by the end-to-end tests
// in its place (the machine is offline). It offers only what Firebase's popup sign-in and the Auth
// emulator's helper iframe use of `gapi.iframes`:
//   in the app page:    gapi.load, iframes.getContext().open(...) -> iframe with restyle, ping,
//                       register and send;
//   in the helper page: gapi.load, iframes.getContext().getParentIframe() with register and send.
// Calls travel as postMessage; each call is answered with the handler's result, and calls of a
// type nobody has registered yet wait until someone does.
(function () {
  'use strict';
  let TAG = '__gapiStandIn';
  let FILTER = { crossOriginIframes: true };
  let nextCallId = 1;

  /** One side of a conversation with another window. */
  function Channel(getTarget) {
    this.getTarget = getTarget;
    this.handlers = {};
    this.waitingCalls = {};
    this.pendingReplies = {};
  }

  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    let waiting = this.waitingCalls[type] || [];
    delete this.waitingCalls[type];
    for (let i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };

  Channel.prototype.send = function (type, data, callback) {
    let id = nextCallId++;
    let self = this;
    return new Promise(function (resolve) {
      self.pendingReplies[id] = function (result) {
        // Like Google's loader, a callback that throws does not break the conversation.
        try {
          if (callback) callback([result]);
        } catch (error) {
          console.debug('gapi stand-in: a reply callback threw', error);
        }
        resolve([result]);
      };
      self.post({ kind: 'call', id: id, type: type, data: data });
    });
  };

  Channel.prototype.post = function (message) {
    let target = this.getTarget();
    message[TAG] = true;
    if (target) target.postMessage(message, '*');
  };

  Channel.prototype.answer = function (message) {
    if (message.type === '__ping') {
      this.post({ kind: 'reply', id: message.id, result: { status: 'ACK' } });
      return;
    }
    let handler = this.handlers[message.type];
    if (!handler) {
      (this.waitingCalls[message.type] = this.waitingCalls[message.type] || []).push(message);
      return;
    }
    this.post({ kind: 'reply', id: message.id, result: handler(message.data) });
  };

  Channel.prototype.receive = function (message) {
    if (message.kind === 'call') {
      this.answer(message);
    } else if (message.kind === 'reply' && this.pendingReplies[message.id]) {
      let reply = this.pendingReplies[message.id];
      delete this.pendingReplies[message.id];
      reply(message.result);
    }
  };

  let channels = [];
  window.addEventListener('message', function (event) {
    let message = event.data;
    if (!message || typeof message !== 'object' || !message[TAG]) return;
    for (let i = 0; i < channels.length; i++) {
      if (channels[i].getTarget() === event.source) channels[i].receive(message);
    }
  });

  /** The app page's handle on one helper iframe it opened. */
  function OpenedIframe(element) {
    let channel = new Channel(function () {
      return element.contentWindow;
    });
    channels.push(channel);
    this.restyle = function () {
      return Promise.resolve();
    };
    this.register = function (type, handler) {
      channel.register(type, handler);
    };
    this.send = function (type, data, callback) {
      return channel.send(type, data, callback);
    };
    // Answered once the helper page has loaded this script; asked again until then.
    this.ping = function (callback) {
      return new Promise(function (resolve) {
        let done = false;
        function ask() {
          if (done) return;
          channel.send('__ping', {}, function () {
            if (done) return;
            done = true;
            if (callback) callback();
            resolve();
          });
          setTimeout(ask, 100);
        }
        ask();
      });
    };
  }

  function applyAttributes(element, attributes) {
    Object.keys(attributes || {}).forEach(function (name) {
      let value = attributes[name];
      if (name === 'style' && typeof value === 'object') {
        Object.keys(value).forEach(function (key) {
          element.style[key] = value[key];
        });
      } else {
        element.setAttribute(name, String(value));
      }
    });
  }

  let parentIframe = null;
  let context = {
    open: function (options, onOpened) {
      let element = document.createElement('iframe');
      applyAttributes(element, options.attributes);
      element.src = options.url;
      let opened = new OpenedIframe(element);
      (options.where || document.body).appendChild(element);
      return Promise.resolve(onOpened ? onOpened(opened) : opened);
    },
    getParentIframe: function () {
      if (!parentIframe) {
        let channel = new Channel(function () {
          return window.parent;
        });
        channels.push(channel);
        parentIframe = {
          register: function (type, handler) {
            channel.register(type, handler);
          },
          send: function (type, data, callback) {
            return channel.send(type, data, callback);
          },
        };
      }
      return parentIframe;
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
    Iframe: OpenedIframe,
    getContext: function () {
      return context;
    },
  };
  window.gapi.load = function (_modules, options) {
    let callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () {
      if (callback) callback();
    }, 0);
  };

  // The real loader runs `?onload=<name>` and `gapi_onload` once it is ready.
  let script = document.currentScript;
  let onload = script && new URL(script.src, location.href).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
