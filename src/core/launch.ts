import type { LoginData } from '@contract/user'
import type { WebViewWindow } from '@/host/types'
import { REFRESH_TOKEN_PATH } from './api'
import type { AppServices } from './services'

/** How long the splash advertisement covers the first page. */
export const ADVERTISEMENT_DURATION = 5000

/** Storage key of the target the advertisement leaves when its picture is tapped. */
export const AD_KEY = 'ad'

export const ADVERTISEMENT_WINDOW = {
  id: '本地地址',
  url: '/static/advertise/advertise.html',
  styles: { top: 0, bottom: 0, zindex: 999 },
  animation: { type: 'fade-in', duration: 500 },
}

const WEB_PAGE_HOST = '/pages/public/webview?url='

/** What a tap on the advertisement asks the app to open. */
export interface AdTarget {
  /** "webview": `url` is a web address; anything else: `url` is a page path of the app. */
  type: string
  url: string
}

/** The target in storage, which the advertisement page writes as JSON text. */
function readAdTarget(stored: unknown): AdTarget | undefined {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { type, url } = value as Partial<AdTarget>
  return typeof url === 'string' && url !== '' ? { type: String(type ?? ''), url } : undefined
}

/**
 * Renews stored credentials, valid or expired, in the background. Unlike the renewal after a
 * -400, a refusal here leaves the stored login alone.
 */
function renewStoredLogin({ session, api }: AppServices): void {
  session.checkAppLogin()
  if (!session.hasLogin && !session.isExpired) return
  const { token, refresh_token } = session.ac
  void api.post<LoginData>(REFRESH_TOKEN_PATH, { token, refresh_token }, { hideLoading: true }).then((reply) => {
    if (reply.code === 0) session.appLogin(reply.data)
  })
}

function openAdvertisement(app: AppServices): WebViewWindow | undefined {
  try {
    return app.host.openWebViewWindow(ADVERTISEMENT_WINDOW)
  } catch {
    // Without the window the timer still runs, so a stored target is still consumed.
    return undefined
  }
}

/** Takes the stored target, if any, and opens it on top of the first page. */
function openAdTarget(app: AppServices): void {
  let target: AdTarget | undefined
  try {
    const stored = app.host.storage.get(AD_KEY)
    // Whatever is there is consumed once, readable or not, so it cannot come back every launch.
    if (stored !== '' && stored !== null && stored !== undefined) app.host.storage.remove(AD_KEY)
    target = readAdTarget(stored)
  } catch {
    return
  }
  if (!target) return
  const path = target.type === 'webview' ? WEB_PAGE_HOST + target.url : target.url
  void app.util.open(path)
}

/** Runs once per start, after the services exist; the shell opens the first page itself. */
export function launch(app: AppServices): void {
  renewStoredLogin(app)
  const advertisement = openAdvertisement(app)
  setTimeout(() => {
    if (advertisement && !advertisement.closed) advertisement.close()
    openAdTarget(app)
  }, ADVERTISEMENT_DURATION)
}
