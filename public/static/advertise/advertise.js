// The app that shows this page in its window lends it a bridge (same origin only).
function appBridge() {
  try {
    return window.parent !== window ? window.parent.shopBridge : undefined
  } catch {
    return undefined
  }
}

function listen(bridge) {
  document.querySelector('.picture').addEventListener('click', (event) => {
    if (!event.isTrusted) return
    // Left for the app, which opens the main site when the advertisement ends.
    bridge.setStorage('ad', JSON.stringify({ type: 'webview', url: bridge.mainUrl }))
  })
  document.querySelector('.skip').addEventListener('click', (event) => {
    if (event.isTrusted) bridge.closeWindow(window)
  })
}

const bridge = appBridge()
if (bridge) listen(bridge)
