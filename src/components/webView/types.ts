import type { InjectionKey, Ref } from 'vue'

export interface WebViewProps {
  src: string
  /** Sees each link the user follows in a page of the app's own origin; true keeps the web view where it is. */
  intercept?: (url: string) => boolean
}

/** Whether the page around a web view stands at its place on screen; a shell whose pages slide provides it. */
export const pageStillKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageStill')
