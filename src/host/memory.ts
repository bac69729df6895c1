/**
 * The page host of tests: it records what the app asked of the platform and answers from a
 * script (HTTP replies, dialog answers, network type, phone services).
 */
import { NavigationStack, type ModelLoader } from '@/core/navigation'
import { loadPageModel } from '@/core/pageModules'
import type { ApiResponse } from '@/core/reply'
import { fetchRequest } from './fetchRequest'
import type {
  ChosenImages,
  DeviceInfo,
  HostFailure,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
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
} from './types'

/** A request as the host received it, with the API path and query fields read out of its URL. */
export interface RecordedRequest extends HttpRequest {
  /** The request path after "s=/api", e.g. "/goods/detail". */
  path: string
  /** Every query field after the path, decoded. */
  query: Record<string, string>
  /** Answers a request that no script answered. */
  respond(body: unknown): void
  /**
   * Rejects the caller's promise with `errMsg`. Like `respond`, it does nothing once the request
   * is settled.
   */
  fail(errMsg?: string): void
  /**
   * Set by the first `respond` or `fail`; whichever comes later is ignored.
   */
  settled: boolean
}

/**
 * `unknown` absorbs the other members, so the compiler accepts any reply here. `handle` tells a
 * function from a plain body at run time with `typeof`.
 */
type ReplyScript = ApiResponse | unknown | ((request: RecordedRequest) => unknown)

/**
 * One scripted answer. When `failure` is set it wins over `reply`.
 */
interface Route {
  path: string | RegExp
  reply?: ReplyScript
  failure?: string
  /**
   * Milliseconds before the answer; 0 answers in a microtask, without a timer.
   */
  delay: number
  /**
   * Answers left. At 0 the route is skipped; Infinity stays Infinity when decremented, so such a
   * route does not run out.
   */
  times: number
}

/**
 * Splits an API address at the first "&" after the mark: "/index.php?s=/api/goods/detail&id=5"
 * gives path "/goods/detail" and query { id: '5' }. Without the mark, the whole address up to its
 * first "&" counts as the path.
 */
export function readApiUrl(url: string): { path: string; query: Record<string, string> } {
  const mark = url.indexOf('s=/api')
  const rest = mark < 0 ? url : url.slice(mark + 's=/api'.length)
  const amp = rest.indexOf('&')
  const path = amp < 0 ? rest : rest.slice(0, amp)
  const query: Record<string, string> = {}
  if (amp >= 0) {
    // URLSearchParams undoes the percent-encoding; a field that occurs twice keeps its last value.
    for (const [key, value] of new URLSearchParams(rest.slice(amp + 1))) query[key] = value
  }
  return { path, query }
}

/** Scripted HTTP: routes answer by path; requests nobody scripted wait for `respond`. */
export class ScriptedHttp {
  /**
   * Requests in order of arrival, answered or not; nothing here removes one.
   */
  readonly requests: RecordedRequest[] = []
  /**
   * Searched from the front, so an unlimited route hides later ones for the same path.
   */
  private routes: Route[] = []
  private passThrough = false

  /** Answer requests to `path` with `reply` (a body, or a function of the request). */
  on(path: string | RegExp, reply: ReplyScript, options: { delay?: number; times?: number } = {}): this {
    // Order of registration matters: `on('/a', x, { times: 1 })` followed by `on('/a', y)` answers
    // x once and y from then on.
    this.routes.push({ path, reply, delay: options.delay ?? 0, times: options.times ?? Infinity })
    return this
  }

  /** Requests to `path` fail in transport (no connection). */
  failOn(path: string | RegExp, errMsg = 'request:fail', options: { delay?: number; times?: number } = {}): this {
    this.routes.push({ path, failure: errMsg, delay: options.delay ?? 0, times: options.times ?? Infinity })
    return this
  }

  /** Send unscripted requests to the real network (a server under test). */
  useNetwork(): this {
    // Consulted only when no route matches, so scripted paths stay scripted after this call.
    this.passThrough = true
    return this
  }

  /** Requests sent to a path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path)
  }

  last(path?: string): RecordedRequest | undefined {
    // Undefined results when nothing was sent to the path, because the list is then empty.
    const list = path ? this.to(path) : this.requests
    return list[list.length - 1]
  }

  /**
   * Includes requests whose scripted answer is still on its way, not just those that no route
   * matched.
   */
  pending(): RecordedRequest[] {
    return this.requests.filter((request) => !request.settled)
  }

  /**
   * Records the request, then looks for a route. A route answers later through the record's own
   * `respond` or `fail`, the same two functions a test may call by hand, so all ways of answering
   * share the `settled` check.
   */
  handle(request: HttpRequest): Promise<HttpResponse> {
    const { path, query } = readApiUrl(request.url)
    return new Promise<HttpResponse>((resolve, reject) => {
      // `data` is copied one level deep, so fields the caller reassigns afterwards do not alter
      // the record; nested objects are still shared.
      const recorded: RecordedRequest = {
        ...request,
        data: request.data ? { ...request.data } : request.data,
        path,
        query,
        settled: false,
        // The caller sees status 200 for any body that comes this way, including one fetched from
        // the network.
        respond: (body) => {
          // A test may answer by hand while a delayed route is still waiting; the first answer
          // counts.
          if (recorded.settled) return
          recorded.settled = true
          resolve({ statusCode: 200, data: body })
        },
        fail: (errMsg = 'request:fail') => {
          if (recorded.settled) return
          recorded.settled = true
          reject({ errMsg } satisfies HostFailure)
        },
      }
      // Recorded before the route lookup, so a request that nobody scripted can still be found and
      // answered.
      this.requests.push(recorded)
      const route = this.routes.find((candidate) => candidate.times > 0 && matches(candidate.path, path))
      if (!route) {
        if (this.passThrough) {
          // The network reply goes through the record too, which keeps `settled` right and lets an
          // earlier manual answer win.
          fetchRequest(request).then(
            (response) => recorded.respond(response.data),
            (failure: HostFailure) => recorded.fail(failure.errMsg),
          )
        }
        // The promise stays open here until the network, `respond` or `fail` settles it.
        return
      }
      // Counted when the request arrives, not when it is answered. With `times: 1` and a delay, a
      // second request sent meanwhile already falls to the next matching route.
      route.times -= 1
      const answer = () => {
        if (route.failure !== undefined) return recorded.fail(route.failure)
        // A reply function runs at answer time, after the delay, and so sees the state of that
        // moment.
        const body = typeof route.reply === 'function' ? (route.reply as (r: RecordedRequest) => unknown)(recorded) : route.reply
        // The script may return a body or a promise of one. A rejected promise becomes a transport
        // failure with the error's text, e.g. "Error: boom".
        Promise.resolve(body).then(recorded.respond, (error) => recorded.fail(String(error)))
      }
      // Even without a delay the answer comes after `handle` has returned, so callers meet the
      // same asynchronous order as with a real request.
      if (route.delay > 0) setTimeout(answer, route.delay)
      else queueMicrotask(answer)
    })
  }
}

/**
 * A string must equal the whole path, while a pattern may match anywhere in it: /goods/ accepts
 * "/goods/detail", the string "/goods" does not.
 */
function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path)
}

/**
 * Keeps values in a map but clones them in both directions, so neither the writer nor a reader can
 * change a stored value through an object it still holds.
 */
class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, unknown>()
  /**
   * While set, `get` and `set` throw, which lets tests exercise callers whose storage is
   * unavailable; `remove` still works.
   */
  failing = false

  get(key: string): unknown {
    if (this.failing) throw new Error('storage unavailable')
    const value = this.values.get(key)
    return value === undefined ? '' : structuredClone(value)
  }

  set(key: string, value: unknown): void {
    if (this.failing) throw new Error('storage unavailable')
    // structuredClone throws on values it cannot copy, such as functions; the old value then stays
    // in place.
    this.values.set(key, structuredClone(value))
  }

  remove(key: string): void {
    this.values.delete(key)
  }
}

/**
 * What one provider answers. A part left out comes back as an empty record, while a provider with
 * no script at all fails both steps.
 */
export interface ScriptedSignIn {
  authResult?: Record<string, unknown>
  userInfo?: Record<string, unknown>
  /** Which step fails, if any. */
  fails?: 'login' | 'userInfo'
}

export interface MemoryHostOptions {
  device?: DeviceInfo
  /** Where page models come from; the app's own pages by default. */
  loadModel?: ModelLoader
  networkType?: string
}

/**
 * Keeps the opening options beside the handle, so tests can check the address, styles and
 * animation asked for.
 */
export interface RecordedWindow extends WebViewWindow {
  options: WebViewWindowOptions
}

/**
 * Methods with a visible effect leave a record in a public field, and methods with an answer take
 * it from another public field, which a test sets before the call. Failures reject with the
 * `errMsg` shape of `HostFailure`, so callers handle them like those of a real platform.
 */
export class MemoryHost implements PageHost {
  readonly navigation: NavigationStack
  readonly storage = new MemoryStorage()
  readonly http = new ScriptedHttp()

  /** Every toast, oldest first. */
  readonly toasts: ToastOptions[] = []
  /** The loading indicator on screen, or null. */
  loading: { title: string; mask: boolean } | null = null
  /** "show:<title>" and "hide" in the order they happened. */
  readonly loadingLog: string[] = []
  readonly modals: ModalOptions[] = []
  /** Answers for the next dialogs (true confirms); confirm when the list is empty. */
  readonly modalAnswers: boolean[] = []
  /**
   * The item list of each sheet shown, cancelled ones included.
   */
  readonly actionSheets: string[][] = []
  /** Index chosen in the next action sheets; cancel when the list is empty. */
  readonly actionSheetAnswers: number[] = []
  readonly badges = new Map<number, string>()
  /**
   * Closed windows stay in the list with `closed` true.
   */
  readonly windows: RecordedWindow[] = []
  /**
   * Phone services, picture previews and uploads in the order they were called, with their
   * arguments.
   */
  readonly calls: Array<{ service: string; args: unknown[] }> = []
  readonly scrolls: Array<{ scrollTop: number; duration?: number }> = []

  device: DeviceInfo
  /**
   * Assigning this changes the answer of `getNetworkType` silently; `setNetwork` also tells the
   * listeners.
   */
  networkType: string
  /** getNetworkType fails while this is set. */
  networkUnknown = false
  private networkListeners: Array<(change: NetworkChange) => void> = []

  // phone services
  clipboard = ''
  appVersion = '1.0.0'
  /**
   * Null makes `scanCode` reject as cancelled.
   */
  scanResult: string | null = null
  signIn: Partial<Record<SignInProvider, ScriptedSignIn>> = {}
  paymentOutcome: 'success' | 'fail' = 'success'
  /**
   * An empty list makes `chooseImage` reject as cancelled.
   */
  chosenImages: string[] = []
  /** The size getImageInfo reports; null makes it fail. */
  imageSize: { width: number; height: number } | null = { width: 640, height: 480 }

  constructor(options: MemoryHostOptions = {}) {
    this.navigation = new NavigationStack(options.loadModel ?? loadPageModel)
    // A given device replaces the default whole, without merging: { platform: 'ios' } leaves
    // `windowWidth` undefined.
    this.device = options.device ?? { platform: 'android', brand: 'Xiaomi', model: 'M2012K11AC', windowWidth: 375, windowHeight: 812 }
    this.networkType = options.networkType ?? 'wifi'
  }

  // --- what tests read
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast.title)
  }

  get routes(): string[] {
    return this.navigation.pages.map((page) => page.route)
  }

  get currentRoute(): string | undefined {
    return this.navigation.current()?.route
  }

  /** Switch the network and tell the listeners, as the phone would. */
  setNetwork(networkType: string, isConnected = networkType !== 'none'): void {
    // Stored before the listeners run, so one that asks for the network type gets the new one. By
    // default 'none' reports `isConnected` false and other types true.
    this.networkType = networkType
    for (const listener of this.networkListeners) listener({ isConnected, networkType })
  }

  // --- PageHost
  showToast(options: ToastOptions): void {
    // A toast takes the loading indicator off the screen, but `loadingLog` gets no "hide" for it.
    this.loading = null
    this.toasts.push(options)
  }

  /**
   * Nothing to undo: `toasts` is a log, not what is on screen.
   */
  hideToast(): void {}

  showLoading(options: { title: string; mask: boolean }): void {
    this.loading = options
    this.loadingLog.push(`show:${options.title}`)
  }

  hideLoading(): void {
    // Calls do not nest; one hide clears the indicator after any number of shows.
    this.loading = null
    this.loadingLog.push('hide')
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    // The length is tested, not the value, so a scripted false still counts as an answer and
    // cancels.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return { confirm, cancel: !confirm }
  }

  async showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
    this.actionSheets.push(options.itemList)
    const answer = this.actionSheetAnswers.shift()
    // Compared with undefined because index 0 is a valid choice. The index is not checked against
    // the item list.
    if (answer === undefined) throw { errMsg: 'showActionSheet:fail cancel' } satisfies HostFailure
    return { tapIndex: answer }
  }

  previewImage(options: { urls: string[]; current?: string | number }): void {
    this.calls.push({ service: 'previewImage', args: [options] })
  }

  pageScrollTo(options: { scrollTop: number; duration?: number }): void {
    this.scrolls.push(options)
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges.set(index, text)
  }

  removeTabBarBadge(index: number): void {
    this.badges.delete(index)
  }

  async getSystemInfo(): Promise<DeviceInfo> {
    // A copy, so callers cannot change the scripted device through the result.
    return { ...this.device }
  }

  async getNetworkType(): Promise<{ networkType: string }> {
    if (this.networkUnknown) throw { errMsg: 'getNetworkType:fail' } satisfies HostFailure
    return { networkType: this.networkType }
  }

  onNetworkStatusChange(listener: (change: NetworkChange) => void): void {
    this.networkListeners.push(listener)
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.http.handle(request)
  }

  uploadFile(request: UploadRequest): Promise<HttpResponse> {
    this.calls.push({ service: 'uploadFile', args: [request] })
    // Uploads pass through the scripted HTTP as a POST, so routes answer them as well. The path
    // stands in for the file: name 'file' and path 'a.png' give `data.file` 'a.png', replacing a
    // form field of the same name.
    return this.http.handle({ url: request.url, method: 'POST', data: { ...request.formData, [request.name]: request.filePath }, header: {}, timeout: request.timeout })
  }

  openWebViewWindow(options: WebViewWindowOptions): WebViewWindow {
    const window: RecordedWindow = {
      id: options.id,
      options,
      closed: false,
      // `closed` is read-only to users of the window, hence the cast. It relies on `this`, so call
      // it on the window, not as a detached function.
      close() {
        ;(this as { closed: boolean }).closed = true
      },
    }
    // The recorded object is the one returned, so a later `close()` shows in `windows`.
    this.windows.push(window)
    return window
  }

  async setClipboardData(text: string): Promise<void> {
    this.clipboard = text
    // Goes through `showToast`, so it appears in `toasts` and clears the loading indicator.
    this.showToast({ title: '内容已复制', icon: 'none' })
  }

  makePhoneCall(phoneNumber: string): void {
    this.calls.push({ service: 'makePhoneCall', args: [phoneNumber] })
  }

  async chooseImage(options: { count: number }): Promise<ChosenImages> {
    this.calls.push({ service: 'chooseImage', args: [options] })
    if (!this.chosenImages.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies HostFailure
    // Three scripted paths with `count` 1 yield the first one.
    return { tempFilePaths: this.chosenImages.slice(0, options.count) }
  }

  async getImageInfo(src: string): Promise<{ width: number; height: number }> {
    this.calls.push({ service: 'getImageInfo', args: [src] })
    if (!this.imageSize) throw { errMsg: 'getImageInfo:fail' } satisfies HostFailure
    return { ...this.imageSize }
  }

  async scanCode(): Promise<{ result: string }> {
    this.calls.push({ service: 'scanCode', args: [] })
    if (this.scanResult === null) throw { errMsg: 'scanCode:fail cancel' } satisfies HostFailure
    return { result: this.scanResult }
  }

  async login(provider: SignInProvider): Promise<Record<string, unknown>> {
    this.calls.push({ service: 'login', args: [provider] })
    const script = this.signIn[provider]
    // With `fails` set to 'userInfo' this step still succeeds and the profile step rejects.
    if (!script || script.fails === 'login') throw { errMsg: 'login:fail' } satisfies HostFailure
    return { ...script.authResult }
  }

  async getUserInfo(provider: SignInProvider): Promise<{ userInfo: Record<string, unknown> }> {
    this.calls.push({ service: 'getUserInfo', args: [provider] })
    // Reads the script alone; it does not check that `login` ran before.
    const script = this.signIn[provider]
    if (!script || script.fails === 'userInfo') throw { errMsg: 'getUserInfo:fail' } satisfies HostFailure
    return { userInfo: { ...script.userInfo } }
  }

  async requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    this.calls.push({ service: 'requestPayment', args: [options] })
    // The call is already recorded at this point, so a failed payment can be inspected too.
    if (this.paymentOutcome === 'fail') throw { errMsg: 'requestPayment:fail cancel' } satisfies HostFailure
  }

  async share(options: ShareOptions): Promise<void> {
    this.calls.push({ service: 'share', args: [options] })
  }

  async getAppVersion(): Promise<string> {
    return this.appVersion
  }
}
