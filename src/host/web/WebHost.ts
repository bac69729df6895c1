/** The page host of browsers: the platform as a phone's browser offers it, drawn by the shell. */
import { apiUrlOf } from '@/core/config'
import { loadPageModel } from '@/core/pageModules'
import type { ShopSettings } from '@/core/settings'
import { fetchRequest } from '../fetchRequest'
import type {
  ChosenImages,
  DeviceInfo,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NetworkChange,
  PageHost,
  PaymentProvider,
  ShareOptions,
  SignInProvider,
  ToastOptions,
  UploadRequest,
  WebViewWindow,
  WebViewWindowOptions,
} from '../types'
import { installBridge } from './bridge'
import { BrowserStorage } from './browserStorage'
import { readDeviceInfo } from './device'
import { previewImage, showModal, ToastLayer } from './feedback'
import { currentNetworkType, watchNetwork } from './network'
import { loadPageView } from './pageViews'
import { dial, pickImages, systemShare, writeClipboard } from './phoneServices'
import { PhoneSandbox } from './sandbox'
import { ShellState } from './shellState'
import { uploadFile } from './upload'
import { WebNavigationStack } from './webNavigation'
import { openWindow } from './webViewWindows'

/**
 * Most methods hand over to a helper module. State that must be drawn, such as badges, the open
 * action sheet and web view windows, goes through `shell`; services under `sandbox` are simulated.
 * Field order matters: the sandbox is built with `shell`, and the constructor body uses
 * `navigation`, `storage` and `shell`.
 */
export class WebHost implements PageHost {
  readonly navigation = new WebNavigationStack((route) => {
    // its view is fetched meanwhile, so that the frame has it once the page opens
    void loadPageView(route).catch(() => undefined)
    // Navigation waits for the model alone. A view that fails to load is swallowed above, so it
    // neither blocks the page nor surfaces as an unhandled rejection at this point.
    return loadPageModel(route)
  })
  readonly storage = new BrowserStorage()
  readonly shell = new ShellState()
  private readonly toasts = new ToastLayer()
  /**
   * The arrow function keeps `this` bound when the sandbox reports a payment's outcome.
   */
  private readonly sandbox = new PhoneSandbox(this.shell, (orderText, outcome) => this.notifyPayment(orderText, outcome))

  /**
   * Sets the global bridge and adds a document listener that is not removed again, so it expects
   * one host for the life of the document.
   */
  constructor(private readonly settings: ShopSettings) {
    installBridge(this.shell, this.storage, settings.mainUrl)
    // The app going to the background hides the page on top, as on a phone; coming back shows it.
    document.addEventListener('visibilitychange', () => {
      // Undefined while no page is open; the optional calls below also allow for models without
      // these hooks.
      const top = this.navigation.current()?.model
      if (document.visibilityState === 'hidden') top?.onHide?.()
      else top?.onShow?.()
    })
    // As on a phone, the back button first closes a sheet that is open.
    this.navigation.dismissOverlay = () => {
      // Read before settling, since `settle` may empty the slot and the result below still needs
      // to know that a sheet was there.
      const sheet = this.shell.actionSheet.value
      sheet?.settle(null)
      // `dismiss()` stands first so that it runs even when a sheet was closed; with the operands
      // swapped, `||` would skip it. The result is true if either had something to close.
      return this.sandbox.dismiss() || !!sheet
    }
  }

  // feedback
  showToast(options: ToastOptions): void {
    this.toasts.toast(options)
  }

  hideToast(): void {
    this.toasts.hideToast()
  }

  showLoading(options: { title: string; mask: boolean }): void {
    this.toasts.loading(options)
  }

  hideLoading(): void {
    this.toasts.hideLoading()
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    return showModal(options)
  }

  /**
   * Publishes a request in the shell and leaves the promise open until someone calls its `settle`:
   * with an index for a choice, with null for a cancel.
   */
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
    // One sheet at a time: opening another cancels the first, whose caller would otherwise wait
    // forever.
    this.shell.actionSheet.value?.settle(null)
    return new Promise((resolve, reject) => {
      const request = {
        items: options.itemList,
        settle: (index: number | null) => {
          // The comparison keeps a late `settle` of an older sheet from removing a newer one.
          if (this.shell.actionSheet.value === request) this.shell.actionSheet.value = null
          // Tested against null because index 0 is the first item, not a cancel.
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
          else resolve({ tapIndex: index })
        },
      }
      this.shell.actionSheet.value = request
    })
  }

  previewImage(options: { urls: string[]; current?: string | number }): void {
    previewImage(options)
  }

  pageScrollTo(options: { scrollTop: number; duration?: number }): void {
    const top = this.navigation.current()
    // Scrollers are looked up by page id; with no page open or none registered, the call does
    // nothing.
    const scroller = top && this.shell.scrollers.get(top.id)
    // Of the duration only 0 matters, which jumps at once. With 300, or none given, the browser
    // scrolls smoothly at its own pace.
    scroller?.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
  }

  // tab bar
  setTabBarBadge(index: number, text: string): void {
    this.shell.badges.set(index, text)
  }

  removeTabBarBadge(index: number): void {
    this.shell.badges.delete(index)
  }

  // device and network
  getSystemInfo(): Promise<DeviceInfo> {
    return readDeviceInfo()
  }

  async getNetworkType(): Promise<{ networkType: string }> {
    return { networkType: currentNetworkType() }
  }

  onNetworkStatusChange(listener: (change: NetworkChange) => void): void {
    watchNetwork(listener)
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return fetchRequest(request)
  }

  uploadFile(request: UploadRequest): Promise<HttpResponse> {
    return uploadFile(request)
  }

  // windows
  openWebViewWindow(options: WebViewWindowOptions): WebViewWindow {
    return openWindow(this.shell, options)
  }

  // phone services
  async setClipboardData(text: string): Promise<void> {
    // Awaited first, so a failed write rejects and the toast does not claim a copy.
    await writeClipboard(text)
    this.showToast({ title: '内容已复制', icon: 'none' })
  }

  makePhoneCall(phoneNumber: string): void {
    dial(phoneNumber)
  }

  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImages> {
    return pickImages(options)
  }

  getImageInfo(src: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve, reject) => {
      const image = new Image()
      // The natural size is that of the picture itself, whatever size it is drawn at.
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
      // Set after both handlers, since this assignment starts the loading.
      image.src = src
    })
  }

  scanCode(): Promise<{ result: string }> {
    return this.sandbox.scanCode()
  }

  login(provider: SignInProvider): Promise<Record<string, unknown>> {
    return this.sandbox.login(provider)
  }

  getUserInfo(provider: SignInProvider): Promise<{ userInfo: Record<string, unknown> }> {
    return this.sandbox.getUserInfo(provider)
  }

  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    return this.sandbox.requestPayment(options)
  }

  /** The sandbox's stand-in for a provider's notification: a development request of the local shop server. */
  private async notifyPayment(orderText: string, outcome: 'paid' | 'declined'): Promise<string> {
    // The form content type makes `fetchRequest` encode the fields as a form instead of JSON. A
    // time-out or lost connection rejects and is passed on to the sandbox, not turned into a
    // message.
    const reply = await fetchRequest({
      url: `${apiUrlOf(this.settings)}/dev/paynotify`,
      method: 'POST',
      data: { order_text: orderText, outcome },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60_000,
    })
    // The body may be plain text or null when the server did not answer with a JSON object, hence
    // the checks below.
    const body = reply.data as { code?: unknown; msg?: unknown } | null
    // The code must be the number 0; the string "0" counts as a refusal.
    if (body && typeof body === 'object' && body.code === 0) return ''
    // The server's own message comes first: { code: 1, msg: 'bad order' } gives "bad order". An
    // HTML error page with status 502 gives "HTTP 502".
    return body && typeof body === 'object' && typeof body.msg === 'string' && body.msg ? body.msg : `HTTP ${reply.statusCode}`
  }

  async share(options: ShareOptions): Promise<void> {
    // A truthy result ends here; otherwise the clipboard takes over.
    if (await systemShare(options)) return
    // No share sheet in this browser: hand the link over through the clipboard.
    await writeClipboard(options.href ?? '')
    // Shown after the write has finished, so a rejected write shows no toast.
    this.showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
  }

  async getAppVersion(): Promise<string> {
    // The version comes from the shop's settings, as the browser has none to report for the app.
    return this.settings.appVersion
  }
}
