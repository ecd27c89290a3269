/*
 * Helpers of the demo's stand-in H5 pages (they stand for the service's web
 * host in browser builds): a small hash router for the single-page ones, a
 * chat box with canned answers, and requests through the app's bridge.
 */
(function () {
  'use strict';

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') node.textContent = attrs[k];
      else if (k === 'onclick') node.addEventListener('click', attrs[k]);
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) {
      node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  /** "#/pages/mall/goodDetail?id=3" → { path: "/pages/mall/goodDetail", params: { id: "3" } } */
  function hashRoute() {
    var h = location.hash.replace(/^#/, '');
    var q = h.indexOf('?');
    var path = q < 0 ? h : h.slice(0, q);
    var params = {};
    new URLSearchParams(q < 0 ? '' : h.slice(q + 1)).forEach(function (v, k) {
      params[k] = v;
    });
    return { path: path, params: params };
  }

  /** Draws the page of the current hash into `main`; `routes` maps paths to draw functions, '' is the default. */
  function route(main, routes) {
    function draw() {
      var r = hashRoute();
      var page = routes[r.path] || routes[''];
      main.textContent = '';
      page(main, r.params);
      window.scrollTo(0, 0);
    }
    window.addEventListener('hashchange', draw);
    draw();
  }

  /** A chat with canned answers: `greeting` first; each message sent gets `answer(text)`. */
  function chat(box, greeting, answer) {
    var list = el('div', { class: 'chat', role: 'log', 'aria-live': 'polite' });
    var input = el('input', { type: 'text', 'aria-label': '输入消息', placeholder: '请输入您的问题' });
    function say(who, text) {
      list.appendChild(el('div', { class: 'bubble ' + who, text: text }));
    }
    function send() {
      var text = input.value.trim();
      if (!text) return;
      say('me', text);
      input.value = '';
      setTimeout(function () {
        say('them', answer(text));
      }, 400);
    }
    input.addEventListener('keydown', function (e) {
      if (e.key === 'Enter') send();
    });
    say('them', greeting);
    box.appendChild(list);
    box.appendChild(el('div', { class: 'composer' }, [input, el('button', { type: 'button', class: 'pill', text: '发送', onclick: send })]));
  }

  var serial = 0;
  var waiting = {};

  /** Runs `ready` once the app's bridge is there (at once when it already is). */
  function whenBridge(ready) {
    if (window.nativeBridge) ready();
    else document.addEventListener('nativebridgeready', ready);
  }

  /** Asks the app through the bridge; `done` gets the answer's data. */
  function request(api, data, done) {
    serial += 1;
    var id = 'standin' + serial;
    waiting[id] = done;
    window.nativeBridge.postMessage(JSON.stringify({ api: api, data: data, callbackId: id }));
  }

  var previous = window.receiveMessage;
  window.receiveMessage = function (answer) {
    var done = answer && waiting[answer.callbackId];
    if (done) {
      delete waiting[answer.callbackId];
      done(answer.data);
    } else if (previous) previous(answer);
  };

  window.StandIn = { el: el, route: route, chat: chat, whenBridge: whenBridge, request: request, hashRoute: hashRoute };
})();
