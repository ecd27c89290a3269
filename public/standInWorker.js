/* global importScripts */
/* The stand-in API's service worker: msw's generated worker (mockServiceWorker.js,
 * refreshed by `msw init`; never edited), with one rule before it. Requests of the
 * app's own origin go straight to the server: they are static files (the app's
 * code and styles, its pictures, the demo's videos and sounds) that the stand-in
 * never answers, and a worker that took them would make each wait for the page's
 * main thread to say so, and would lose the byte range of a media request (a
 * no-cors request drops its Range header), so that the server answered the whole
 * file and the video could not seek. Left alone here, a request reaches the
 * server as the browser made it (a range comes back as 206). Requests of other
 * origins (the API, the stand-in's stored uploads) still go to the stand-in. */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
