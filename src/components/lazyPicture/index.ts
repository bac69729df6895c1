import type { Directive } from 'vue'

/**
 * How far beyond the screen a picture starts loading: about a row of cards. The browser's own
 * `loading="lazy"` reaches a screen or two further, so below a long page's first screen dozens of
 * pictures would share a phone's bandwidth with the few the shopper sees.
 */
const AHEAD = '0px 120px 240px 0px'

const waiting = new WeakMap<HTMLImageElement, string>()
let observer: IntersectionObserver | undefined

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      if (!isIntersecting) continue
      const picture = target as HTMLImageElement
      const src = waiting.get(picture)
      waiting.delete(picture)
      observer?.unobserve(picture)
      if (src !== undefined) picture.src = src
    }
  }, { rootMargin: AHEAD })
  return observer
}

function show(picture: HTMLImageElement, src: string): void {
  waiting.set(picture, src)
  watcher().observe(picture)
}

/** `<img v-lazy-src="url">`: the picture loads once it comes near the screen. */
export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(picture, { value }) {
    show(picture, value)
  },
  updated(picture, { value, oldValue }) {
    if (value !== oldValue) show(picture, value)
  },
  unmounted(picture) {
    waiting.delete(picture)
    observer?.unobserve(picture)
  },
}
