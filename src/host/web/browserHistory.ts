/**
 * Keeps the browser's session history in step with the page stack: one history entry per open
 * page, so the address bar shows the top page and the browser's back button closes it.
 *
 * Every entry this run of the app writes carries `{ shopNav: <run id>, depth, url }`; depth 0 is
 * the bottom page. Our own traversals (history.go) are queued so that a quick series of
 * navigations cannot interleave with the asynchronous popstate they cause; each step writes the
 * address the stack had when it was asked for.
 */

interface EntryState {
  shopNav: string
  depth: number
  /** The page's address exactly as the app wrote it (the address bar shows it percent-encoded). */
  url: string
}

/**
 * The app address of the current history entry, as it was opened: after a reload the entry
 * still holds the text the app wrote; a link typed or shared has only the browser's
 * percent-encoded form, of which we undo what the browser added.
 */
export function currentEntryUrl(): string {
  const state = history.state as Partial<EntryState> | null
  if (typeof state?.url === 'string' && state.url.split('?')[0] === location.pathname) return state.url
  const address = location.pathname + location.search
  try {
    return decodeURI(address)
  } catch {
    return address
  }
}

/** The browser moved back `steps` entries on its own (back button, gesture). */
export type BackListener = (steps: number) => void

export class BrowserHistory {
  private readonly run = Math.random().toString(36).slice(2)
  private depth = 0
  private queue: Promise<void> = Promise.resolve()
  /** Resolves our own pending traversal when its popstate arrives. */
  private traversal: (() => void) | null = null
  private onBack: BackListener = () => {}

  /** `currentUrl` gives the address of the page on top of the stack. */
  constructor(private readonly currentUrl: () => string) {
    window.addEventListener('popstate', (event) => this.onPopState(event.state))
  }

  listen(onBack: BackListener): void {
    this.onBack = onBack
  }

  /** A page was opened on top. */
  push(): void {
    const url = this.currentUrl()
    this.enqueue(async () => {
      this.depth += 1
      history.pushState(this.state(url), '', url)
    })
  }

  /**
   * A page was put under the only one: this entry becomes that page's (at `url`), and the top
   * page's entry follows it, so that going back reaches the page below.
   */
  insertBelow(url: string): void {
    const top = this.currentUrl()
    this.enqueue(async () => {
      this.stamp(url)
      this.depth += 1
      history.pushState(this.state(top), '', top)
    })
  }

  /** The top page was replaced. */
  replace(): void {
    const url = this.currentUrl()
    this.enqueue(async () => this.stamp(url))
  }

  /** The stack went back to one page: return to the first entry of this run and rewrite it. */
  rewind(): void {
    const url = this.currentUrl()
    this.enqueue(async () => {
      if (this.depth > 0) await this.go(-this.depth)
      this.stamp(url)
    })
  }

  /** The app closed `steps` pages itself. */
  back(steps: number): void {
    const url = this.currentUrl()
    this.enqueue(async () => {
      const reachable = Math.min(steps, this.depth)
      if (reachable > 0) await this.go(-reachable)
      this.stamp(url)
    })
  }

  /** The user went back, but the page chose to stay: put its entry back. */
  restore(): void {
    this.push()
  }

  private onPopState(raw: unknown): void {
    const state = raw as Partial<EntryState> | null
    const ours = state?.shopNav === this.run && typeof state.depth === 'number'
    if (this.traversal) {
      this.depth = ours ? state.depth! : 0
      const done = this.traversal
      this.traversal = null
      done()
      return
    }
    if (!ours) {
      // An entry from before this run of the app (e.g. before a reload): stay on the page.
      this.replace()
      return
    }
    const steps = this.depth - state.depth!
    this.depth = state.depth!
    if (steps > 0) this.onBack(steps)
    // Forward into pages that were closed: they cannot come back, so return to the top page.
    else if (steps < 0) this.enqueue(() => this.go(steps))
  }

  private state(url: string): EntryState {
    return { shopNav: this.run, depth: this.depth, url }
  }

  /** Writes this run's state and the page's address into the current entry. */
  private stamp(url: string): void {
    history.replaceState(this.state(url), '', url)
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.traversal = resolve
      history.go(delta)
    })
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step, step)
  }
}
