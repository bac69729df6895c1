let drawn: () => void
/** Settles when the first page has drawn (or the app gave up drawing one). */
export const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve))

/** The light launch screen of index.html stays until the first page has drawn. */
export function hideSplash(): void {
  drawn()
  const splash = document.getElementById('launch-splash')
  if (!splash || splash.dataset.leaving) return
  splash.dataset.leaving = 'true'
  splash.addEventListener('transitionend', () => splash.remove(), { once: true })
  // Removed anyway if the transition never runs (reduced motion, hidden tab).
  setTimeout(() => splash.remove(), 600)
}
