/**
 * The navigation stack: which pages are open, which tab pages stay alive, and the order in
 * which pages hear load, show, hide and unload. DOM-free, shared by every page host.
 */
import { reactive, shallowReactive } from 'vue'
import type { NavigationRequest, PageNavigation } from '@/host/types'
import type { PageChrome, PageContext, PageFactory, PageModel, PageQuery } from './page'
import { isTabRoute, pageSettings, type PageSettings } from './pageTable'
import type { AppServices } from './services'

export type { EventHandlers, NavigationRequest } from '@/host/types'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly settings: PageSettings
  readonly model: PageModel
  readonly context: PageContext
  readonly animationType?: string
}

export type ModelLoader = (route: string) => Promise<PageFactory | undefined>

export type NavigationMode = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** Rejection of a navigation the stack refuses, shaped like the platform's failures. */
export class NavigationFailure extends Error {
  readonly errMsg: string
  constructor(mode: NavigationMode, reason: string) {
    super(`${mode}:fail ${reason}`)
    this.errMsg = this.message
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its route and raw (still encoded) query values. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export class NavigationStack implements PageNavigation {
  /** Open pages, bottom first; the last one is on screen. */
  readonly pages: PageEntry[] = shallowReactive([])
  /** Tab pages that are alive, by route; the one at the bottom of `pages` is the current tab. */
  readonly tabs: Map<string, PageEntry> = shallowReactive(new Map())
  /** The latest navigation, for hosts that animate it. */
  lastMode: NavigationMode | undefined
  private app: AppServices | undefined
  private nextId = 1

  constructor(private readonly loadModel: ModelLoader) {}

  /** Gives the stack the services that page factories receive. */
  attach(app: AppServices): void {
    this.app = app
  }

  current(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** The page directly below the current one. */
  below(): PageEntry | undefined {
    return this.pages[this.pages.length - 2]
  }

  async navigateTo(request: NavigationRequest): Promise<void> {
    const { route, query } = parseUrl(request.url)
    if (isTabRoute(route)) throw new NavigationFailure('navigateTo', 'can not navigateTo a tabbar page')
    const factory = await this.resolve('navigateTo', route)
    this.lastMode = 'navigateTo'
    this.current()?.model.onHide?.()
    this.open(route, query, factory, request)
  }

  async redirectTo(request: NavigationRequest): Promise<void> {
    const { route, query } = parseUrl(request.url)
    if (isTabRoute(route)) throw new NavigationFailure('redirectTo', 'can not redirectTo a tabbar page')
    const factory = await this.resolve('redirectTo', route)
    this.lastMode = 'redirectTo'
    const top = this.pages.pop()
    if (top) this.unload(top)
    this.open(route, query, factory, request)
  }

  async switchTab(request: NavigationRequest): Promise<void> {
    const { route } = parseUrl(request.url)
    if (!isTabRoute(route)) throw new NavigationFailure('switchTab', `page "${route}" is not a tabbar page`)
    const factory = await this.resolve('switchTab', route)
    this.lastMode = 'switchTab'
    const alive = this.tabs.get(route)
    const alone = this.pages.length === 1
    if (alone && this.current() === alive) return
    if (alone) this.current()?.model.onHide?.()
    this.closeAbove(0)
    const bottom = this.pages.pop()
    if (bottom && this.tabs.get(bottom.route) !== bottom) this.unload(bottom)
    if (alive) {
      this.pages.push(alive)
      alive.model.onShow?.()
    } else {
      this.open(route, {}, factory, request)
    }
  }

  async reLaunch(request: NavigationRequest): Promise<void> {
    const { route, query } = parseUrl(request.url)
    const factory = await this.resolve('reLaunch', route)
    this.lastMode = 'reLaunch'
    this.closeAbove(-1)
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.tabs.clear()
    this.open(route, query, factory, request)
  }

  async navigateBack(delta = 1): Promise<void> {
    if (this.pages.length <= 1) throw new NavigationFailure('navigateBack', 'cannot navigate back at first page.')
    const keep = Math.max(1, this.pages.length - Math.max(1, delta))
    this.lastMode = 'navigateBack'
    this.closeAbove(keep - 1)
    this.current()?.model.onShow?.()
  }

  /**
   * Opens a page under the bottom one: the home tab below a page opened by its address, built
   * after that page has drawn. It loads and shows, then hides, as a page that was covered.
   */
  async openBelow(request: NavigationRequest): Promise<void> {
    const { route, query } = parseUrl(request.url)
    const factory = await this.resolve('reLaunch', route)
    this.open(route, query, factory, request, 0).model.onHide?.()
  }

  private async resolve(mode: NavigationMode, route: string): Promise<PageFactory> {
    const factory = pageSettings(route) ? await this.loadModel(route) : undefined
    if (!factory) throw new NavigationFailure(mode, `page "${route}" is not found`)
    return factory
  }

  /** Unloads the pages above index `keep`, top first. */
  private closeAbove(keep: number): void {
    while (this.pages.length > keep + 1) this.unload(this.pages.pop()!)
  }

  private unload(entry: PageEntry): void {
    if (this.tabs.get(entry.route) === entry) this.tabs.delete(entry.route)
    entry.model.onUnload?.()
  }

  /** Opens a page at `at` in the stack, on top unless told. */
  private open(route: string, query: PageQuery, factory: PageFactory, request: NavigationRequest, at = this.pages.length): PageEntry {
    if (!this.app) throw new Error('navigation used before the app was attached')
    const settings = pageSettings(route)!
    const chrome: PageChrome = reactive({
      title: settings.title,
      buttons: (settings.buttons ?? []).map((button) => ({ ...button })),
      refreshing: false,
    })
    const events = request.events ?? {}
    const context: PageContext = {
      route,
      query,
      settings,
      chrome,
      setTitle: (title) => { chrome.title = title },
      setTitleButton: (index, patch) => {
        if (chrome.buttons[index]) Object.assign(chrome.buttons[index], patch)
      },
      startPullDownRefresh: () => { chrome.refreshing = true },
      stopPullDownRefresh: () => { chrome.refreshing = false },
      emit: (event, data) => events[event]?.(data),
    }
    const model = factory(this.app, context)
    const entry: PageEntry = { id: this.nextId++, route, query, settings, model, context, animationType: request.animationType }
    if (settings.tab !== undefined) this.tabs.set(route, entry)
    this.pages.splice(at, 0, entry)
    model.onLoad?.(query)
    model.onShow?.()
    return entry
  }
}
