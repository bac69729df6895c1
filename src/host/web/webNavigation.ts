import { ref } from 'vue'
import { NavigationStack, type ModelLoader, type NavigationRequest, type PageEntry } from '@/core/navigation'
import { BrowserHistory, currentEntryUrl } from './browserHistory'

/** The address of an open page as the address bar shows it: "/pages/product/product?id=3". */
export function entryUrl(entry: PageEntry): string {
  const fields = Object.entries(entry.query).map(([name, value]) => (value === '' ? name : `${name}=${value}`))
  return `/${entry.route}${fields.length ? `?${fields.join('&')}` : ''}`
}

/**
 * The page stack of the browser: every change is mirrored into the session history, and the
 * browser's own back navigation closes pages (unless the top page keeps itself).
 */
export class WebNavigationStack extends NavigationStack {
  /** Closes a sheet that is open over the page; true when there was one (the back press is spent). */
  dismissOverlay: () => boolean = () => false
  /** Pages that are still being built under the bottom page; the shell counts them in its depths. */
  readonly pendingBelow = ref(0)
  private readonly history: BrowserHistory
  /** Settles once the page being built under the bottom one is in; every navigation waits for it. */
  private building: Promise<void> = Promise.resolve()

  constructor(loadModel: ModelLoader) {
    super(loadModel)
    this.history = new BrowserHistory(() => {
      const top = this.current()
      return top ? entryUrl(top) : currentEntryUrl()
    })
    this.history.listen((steps) => void this.browserWentBack(steps))
  }

  /**
   * A page opened by its address: it opens (and draws) first; `below`, the page that going back
   * lands on, is built under it once `later` settles. The session history has both at once.
   */
  async openWithBelow(request: NavigationRequest, below: NavigationRequest, later: Promise<void>): Promise<void> {
    await this.reLaunch(request)
    this.history.insertBelow(below.url)
    this.pendingBelow.value = 1
    this.building = later
      .then(() => super.openBelow(below))
      .catch(() => undefined)
      .finally(() => {
        this.pendingBelow.value = 0
      })
  }

  override async navigateTo(request: NavigationRequest): Promise<void> {
    if (this.pendingBelow.value) await this.building
    await super.navigateTo(request)
    this.history.push()
  }

  override async redirectTo(request: NavigationRequest): Promise<void> {
    if (this.pendingBelow.value) await this.building
    await super.redirectTo(request)
    this.history.replace()
  }

  override async switchTab(request: NavigationRequest): Promise<void> {
    if (this.pendingBelow.value) await this.building
    await super.switchTab(request)
    this.history.rewind()
  }

  override async reLaunch(request: NavigationRequest): Promise<void> {
    if (this.pendingBelow.value) await this.building
    await super.reLaunch(request)
    this.history.rewind()
  }

  override async navigateBack(delta = 1): Promise<void> {
    if (this.pendingBelow.value) await this.building
    const before = this.pages.length
    await super.navigateBack(delta)
    this.history.back(before - this.pages.length)
  }

  /** The title bar's back arrow and the edge swipe: the top page may keep itself. */
  async userBack(): Promise<void> {
    if (this.pendingBelow.value) await this.building
    if (this.pages.length <= 1 || this.current()?.model.onBackPress?.() === true) return
    await this.navigateBack()
  }

  private async browserWentBack(steps: number): Promise<void> {
    if (this.pendingBelow.value) await this.building
    if (this.dismissOverlay() || this.pages.length <= 1 || this.current()?.model.onBackPress?.() === true) {
      this.history.restore()
      return
    }
    await super.navigateBack(steps)
    // The entry we are on already names this page; stamping it keeps the two in step regardless.
    this.history.replace()
  }
}
