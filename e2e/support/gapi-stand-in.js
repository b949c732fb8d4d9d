// Offline stand-in for https://apis.google.com/js/api.js, enough for Firebase Auth's popup flow
// on the Auth emulator: gapi.load('gapi.iframes') and a postMessage channel between the page and
// the emulator's helper iframe. Served by the browser tests in place of the real script.
(function () {
  // A page that already has gapi.iframes keeps it, so running the script twice neither replaces
  // the open channels nor adds a second message listener.
  if (window.gapi && window.gapi.iframes) return;
  var TAG = '__gapiStandIn';
  var channels = [];
  var seq = 0;

  // gapi runs callers' callbacks in its own frames and swallows what they throw (Firebase's
  // web-storage check throws after answering), so this does too.
  function safely(fn) {
    try {
      return fn();
    } catch {
      return undefined;
    }
  }

  // One end of a conversation with another window. `handlers` answer calls by name, `waiting`
  // holds calls that came before their handler, and `pending` holds the callbacks of our own calls
  // by id until the reply comes.
  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.waiting = {};
    this.pending = {};
  }
  Channel.prototype.post = function (message) {
    message[TAG] = true;
    this.target.postMessage(message, '*');
  };
  // The handler is stored before the queue is replayed, because answer() looks it up and would
  // otherwise put each call back in `waiting`.
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.waiting[name] || [];
    delete this.waiting[name];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };
  Channel.prototype.answer = function (call) {
    var handler = this.handlers[call.name];
    if (!handler) {
      (this.waiting[call.name] = this.waiting[call.name] || []).push(call);
      return;
    }
    // Promise.resolve lets a handler return a value or a promise. A handler that throws gives
    // undefined, so the caller still gets a reply, with results [undefined].
    var self = this;
    Promise.resolve(
      safely(function () {
        return handler(call.data);
      }),
    ).then(function (result) {
      self.post({ kind: 'reply', id: call.id, results: [result] });
    });
  };
  Channel.prototype.send = function (name, data, callback) {
    // The id, such as "1:0.37", comes back in the reply and finds the callback in `pending`.
    // Without a callback an empty function stands in, so the reply is handled the same way.
    var id = ++seq + ':' + Math.random();
    this.pending[id] = callback || function () {};
    this.post({ kind: 'call', id: id, name: name, data: data });
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };
  Channel.prototype.ping = function (callback) {
    var self = this;
    return new Promise(function (resolve) {
      var done = false;
      // The other frame may not be listening yet, so the ping is repeated every 100 ms until a
      // pong arrives. Several pongs can then come back, and `done` lets the first one alone run
      // the callback and resolve.
      var timer = setInterval(function () {
        self.post({ kind: 'ping' });
      }, 100);
      self.onPong = function () {
        if (done) return;
        done = true;
        clearInterval(timer);
        if (callback) callback();
        resolve([]);
      };
      self.post({ kind: 'ping' });
    });
  };

  window.addEventListener('message', function (event) {
    var m = event.data;
    // Other scripts post messages to this window too; those without our tag are ignored.
    if (!m || typeof m !== 'object' || !m[TAG]) return;
    var channel = null;
    for (var i = 0; i < channels.length; i++) {
      // A channel is recognised by its window, not by anything in the message. If two channels
      // share a window, the one opened last is taken.
      if (channels[i].target === event.source) channel = channels[i];
    }
    // Pings are answered before the channel check, so a window that has no channel here yet still
    // learns that this side is listening.
    if (m.kind === 'ping') {
      event.source.postMessage({ __gapiStandIn: true, kind: 'pong' }, '*');
      return;
    }
    if (!channel) return;
    if (m.kind === 'pong' && channel.onPong) channel.onPong();
    if (m.kind === 'call') channel.answer(m);
    if (m.kind === 'reply' && channel.pending[m.id]) {
      var cb = channel.pending[m.id];
      // The entry goes before the callback runs, so a repeated reply with the same id finds
      // nothing to call.
      delete channel.pending[m.id];
      safely(function () {
        cb(m.results);
      });
    }
  });

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      frame.src = options.url;
      // The frame must be in the document before the channel is made: contentWindow is null until
      // then.
      (options.where || document.body).appendChild(frame);
      var channel = new Channel(frame.contentWindow);
      channels.push(channel);
      return onOpen ? onOpen(channel) : Promise.resolve(channel);
    },
    // The helper iframe's side of the link: its channel points at the page that embeds it, as
    // open() points the page's channel at the iframe.
    getParentIframe: function () {
      var channel = new Channel(window.parent);
      channels.push(channel);
      return channel;
    },
  };

  window.gapi = {
    load: function (_name, options) {
      // The second argument may be the callback itself or an object that holds it. The zero
      // timeout runs it after load() has returned, never within the call.
      var callback = typeof options === 'function' ? options : options && options.callback;
      setTimeout(function () {
        if (callback) safely(callback);
      }, 0);
    },
    iframes: {
      getContext: function () {
        return context;
      },
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      Iframe: Channel,
    },
  };

  // document.currentScript is set only while the script first runs, so the address is read here
  // and not in the timeout. With "api.js?onload=ready" the pattern captures "ready", and
  // window.ready is called if it is a function.
  var script = document.currentScript;
  var onload = script && /[?&]onload=([^&]+)/.exec(script.src);
  setTimeout(function () {
    if (onload && typeof window[onload[1]] === 'function') safely(window[onload[1]]);
    if (typeof window.gapi_onload === 'function') safely(window.gapi_onload);
  }, 0);
})();
