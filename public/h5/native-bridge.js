/*
 * The page side of the in-app web page's bridge in browser builds of the app,
 * where the page is shown in an iframe. Load it before the page's own scripts:
 *
 *   <script src="native-bridge.js" data-app-origin="https://app.example"></script>
 *
 * data-app-origin lists the origins (blank-separated) of the app builds that
 * may frame the page; without it only the page's own origin is trusted. The
 * script announces itself to the parent frame; when the app answers, it
 * defines "nativeBridge" and the app's channels (each with a postMessage
 * function), writes the cookies the app hands over, and fires the event
 * "nativebridgeready" on the document. A browser keeps cookies from a frame
 * of another site than the app's, so the handed-over cookies are also
 * readable as window.nativeBridgeCookies (name → value) and as the event's
 * detail.cookies; a page on another site reads pm_GuestInfo there. It runs the scripts that the app
 * evaluates in the page (receiveMessage, vue.uniPageShow …). Messages from
 * anything but the parent frame of a trusted origin are ignored.
 */
(function () {
  'use strict';
  if (window.parent === window) return;
  var TAG = '__nativeBridge';
  var script = document.currentScript;
  var attr = script && script.getAttribute('data-app-origin');
  var trusted = (attr || location.origin).split(/\s+/).filter(Boolean);
  var appOrigin = null;

  function send(message) {
    message[TAG] = 1;
    window.parent.postMessage(message, appOrigin);
  }

  // The page's own back step, from the Navigation API where the browser has it.
  function ownBack() {
    var nav = window.navigation;
    if (!nav || !nav.currentEntry || typeof nav.entries !== 'function') return null;
    var index = nav.currentEntry.index;
    var previous = index > 0 ? nav.entries()[index - 1] : null;
    return { canGoBack: !!previous, sameDocument: !!(previous && previous.sameDocument) };
  }

  function navigationType() {
    var nav = window.navigation;
    return (nav && nav.activation && nav.activation.navigationType) || null;
  }

  var lastTitle = null;
  function reportTitle() {
    if (!appOrigin || document.title === lastTitle) return;
    lastTitle = document.title;
    send({ type: 'title', title: document.title });
  }

  function hello(origin, data) {
    var first = appOrigin === null;
    appOrigin = origin;
    (data.cookies || []).forEach(function (c) {
      if (typeof c === 'string') document.cookie = c;
    });
    var values = {};
    var given = data.cookieValues || {};
    Object.keys(given).forEach(function (name) {
      if (typeof given[name] === 'string') values[name] = given[name];
    });
    window.nativeBridgeCookies = Object.freeze(values);
    (data.names || []).forEach(function (name) {
      if (typeof name !== 'string' || window[name]) return;
      window[name] = {
        postMessage: function (text) {
          send({ type: 'post', name: name, text: text === undefined || text === null ? null : String(text) });
        },
      };
    });
    if (!first) return;
    reportTitle();
    new MutationObserver(reportTitle).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    window.addEventListener('pagehide', function () {
      send({ type: 'leaving' });
    });
    if (window.navigation) {
      window.navigation.addEventListener('currententrychange', function () {
        send({ type: 'history', back: ownBack() });
      });
    }
    document.addEventListener(
      'click',
      function (e) {
        var a = e.target && e.target.closest && e.target.closest('a[href]');
        if (!a) return;
        var scheme = String(a.href).split(':')[0].toLowerCase();
        if (['http', 'https', 'about', 'data', 'blob'].indexOf(scheme) >= 0) return;
        e.preventDefault();
        send({ type: 'navigate', url: String(a.href) });
      },
      true,
    );
    document.dispatchEvent(new CustomEvent('nativebridgeready', { detail: { cookies: values } }));
  }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || trusted.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || d[TAG] !== 1) return;
    if (d.type === 'hello') hello(e.origin, d);
    else if (d.type === 'eval' && typeof d.code === 'string') {
      try {
        (0, eval)(d.code);
      } catch (err) {
        console.error(err);
      }
    } else if (d.type === 'go' && typeof d.url === 'string') location.href = d.url;
    else if (d.type === 'back' && window.navigation && window.navigation.canGoBack) window.navigation.back();
  });

  trusted.forEach(function (origin) {
    var ready = { type: 'ready', url: location.href, navigationType: navigationType(), back: ownBack() };
    ready[TAG] = 1;
    window.parent.postMessage(ready, origin);
  });
})();
