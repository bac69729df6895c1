/** What the global setup hands to the browser tests (read with `inject`). */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The e2e shop server, serving the app built for it, e.g. "http://localhost:18002". */
    shopUrl: string
    /** The browser to drive, or null when none was found (the tests then skip). */
    chromiumPath: string | null
  }
}

export {}
