/**
 * Everything the platform supplies to the app. The app's core and page models reach the
 * phone, the screen and the network only through this interface, so they run in Node
 * against the memory host as they run in a browser against the web host.
 */

/** Handlers for the events an opened page sends back to its opener, by event name. */
export type EventHandlers = Record<string, (data?: unknown) => void>

/** A page to open: its path and query, how it comes in, and who hears its events. */
export interface NavigationRequest {
  url: string
  animationType?: string
  events?: EventHandlers
}

/** One open page, as far as the platform's stack tells it. */
export interface OpenPage {
  readonly route: string
  readonly query: Readonly<Record<string, string>>
  /** The page's model; its shape is the app's own business. */
  readonly model: object
}

/**
 * The stack of open pages. Every host runs the app's own stack (`core/navigation`), which
 * implements this; the rest of the app sees the stack only through it.
 */
export interface PageNavigation {
  navigateTo(request: NavigationRequest): Promise<void>
  redirectTo(request: NavigationRequest): Promise<void>
  switchTab(request: NavigationRequest): Promise<void>
  reLaunch(request: NavigationRequest): Promise<void>
  /** Rejects on the first page. */
  navigateBack(delta?: number): Promise<void>
  current(): OpenPage | undefined
  /** The page directly below the current one. */
  below(): OpenPage | undefined
}

export interface DeviceInfo {
  platform?: string
  brand?: string
  model?: string
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  statusBarHeight?: number
  [field: string]: unknown
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  /** Vertical position; the middle of the screen when absent. */
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header: Record<string, string>
  /** Milliseconds after which the request is abandoned. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The reply body: parsed JSON where it was JSON, else the text. */
  data: unknown
}

/** What a failing platform call rejects with. */
export interface HostFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  timeout: number
}

export interface NetworkChange {
  isConnected: boolean
  networkType: string
}

export interface WebViewWindowOptions {
  id: string
  url: string
  styles?: { top?: number; bottom?: number; zindex?: number }
  /** Entry animation, e.g. { type: 'fade-in', duration: 500 }. */
  animation?: { type: string; duration: number }
}

export interface WebViewWindow {
  readonly id: string
  close(): void
  readonly closed: boolean
}

export type PaymentProvider = 'alipay' | 'wxpay'
export type SignInProvider = 'weixin' | 'apple'

export interface ShareOptions {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: Record<string, unknown>
}

export interface ChosenImages {
  tempFilePaths: string[]
}

/** Key-value storage that keeps structured values. Reads and writes may throw. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** `N` is the host's own stack, for the start-up code that wires it; the app sees a `PageNavigation`. */
export interface PageHost<N extends PageNavigation = PageNavigation> {
  readonly navigation: N
  readonly storage: KeyValueStorage

  // feedback
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index; rejects when cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: string | number }): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void

  // tab bar
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void

  // device and network
  getSystemInfo(): Promise<DeviceInfo>
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(listener: (change: NetworkChange) => void): void
  request(request: HttpRequest): Promise<HttpResponse>
  uploadFile(request: UploadRequest): Promise<HttpResponse>

  // windows
  openWebViewWindow(options: WebViewWindowOptions): WebViewWindow

  // phone services
  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImages>
  /** The size in pixels of a picture (a path that `chooseImage` gave); rejects when it does not read. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  scanCode(): Promise<{ result: string }>
  /** Sign-in step: resolves with the provider's authResult record. */
  login(provider: SignInProvider): Promise<Record<string, unknown>>
  /** Profile step after a sign-in: resolves with { userInfo }. */
  getUserInfo(provider: SignInProvider): Promise<{ userInfo: Record<string, unknown> }>
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
  share(options: ShareOptions): Promise<void>
  getAppVersion(): Promise<string>
}
