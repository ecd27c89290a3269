/* global importScripts */
/* The stand-in API's service worker: msw's generated worker (mockServiceWorker.js,
 * refreshed by `msw init`; never edited), with two rules before it. Images of the
 * app's own origin (the app's pictures, the stand-in's demo pictures) are static
 * files the stand-in never answers: they go straight to the server, instead of
 * each one waiting for the page's main thread to say so. Media requests
 * on the app's own origin (the demo's videos and sounds) go straight to the server:
 * the browser asks for them in byte ranges, and a worker that fetches them again
 * loses the range (a no-cors request drops its Range header), so the server
 * answers the whole file and the video cannot seek. Left alone here, the request
 * reaches the server as the browser made it and comes back as 206. Media of other
 * origins (the stand-in's stored uploads) still go to the stand-in. */
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (new URL(request.url).origin !== self.location.origin) return;
  if (request.destination === 'image' || request.destination === 'video' || request.destination === 'audio' || request.headers.has('range')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./mockServiceWorker.js');
