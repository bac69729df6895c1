// Loaded by the app's service worker before its own routes. The root of this server is the main
// site's too: a frame asking for it (the app's web view opening the main site) goes to the network,
// which answers with the site's home page, and never gets the app that the worker keeps for "/".
self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.mode === 'navigate' && request.destination === 'iframe' && new URL(request.url).pathname === '/') {
    event.stopImmediatePropagation()
  }
})
