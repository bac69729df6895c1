export interface WebViewProps {
  src: string
  /** Sees each link the user follows in a page of the app's own origin; true keeps the web view where it is. */
  intercept?: (url: string) => boolean
}
