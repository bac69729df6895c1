/** The contract between the page runtime and each page of the app. */
import type { AppServices } from './services'
import type { PageSettings, TitleButton } from './pageTable'

export type PageQuery = Record<string, string>

export interface PageModel<S extends object = object> {
  /** The page's display state (reactive), fields named as the page's own record. */
  readonly state: S
  onLoad?(query: PageQuery): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(event: { index: number }): void
  onNavigationBarSearchInputClicked?(): void
  /** Returning true keeps the page open. */
  onBackPress?(): boolean | void
}

/** The title bar of one open page as the host draws it; pages change it through their context. */
export interface PageChrome {
  title: string
  buttons: TitleButton[]
  /** The pull-down refresh indicator is running. */
  refreshing: boolean
}

/** The page's own handle on the host: its title bar, its refresh indicator, its opener. */
export interface PageContext {
  readonly route: string
  readonly query: PageQuery
  readonly settings: PageSettings
  readonly chrome: PageChrome
  setTitle(title: string): void
  setTitleButton(index: number, patch: Partial<TitleButton>): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Sends a message to the page that opened this one (its `events` handlers). */
  emit(event: string, data?: unknown): void
}

export type PageFactory<M extends PageModel = PageModel> = (app: AppServices, page: PageContext) => M
