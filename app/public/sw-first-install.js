// Loaded by the generated service worker. Its first install takes the open page at once, so
// the screens that page opens next come from the precache in the same visit, offline too. A
// later version never claims a page: it waits for the next start, so no page changes code in
// the middle of a booking.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
