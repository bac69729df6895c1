import { createApp, defineAsyncComponent } from 'vue'
// Styles every page shares, loaded first so that later chunks never re-order them.
import 'vant/es/button/style/index'
import 'vant/es/cell/style/index'
import '@/theme/theme.css'
import { launch } from '@/core/launch'
import { parseUrl } from '@/core/navigation'
import { HOME_ROUTE, isTabRoute, pageSettings } from '@/core/pageTable'
import { createAppServices } from '@/core/services'
import { buildTimeSettings } from '@/core/settings'
import AppShell from '@/host/web/AppShell.vue'
import { currentEntryUrl } from '@/host/web/browserHistory'
import { firstPageDrawn, hideSplash } from '@/host/web/splash'
import type { WebNavigationStack } from '@/host/web/webNavigation'
import { WebHost } from '@/host/web/WebHost'

/**
 * After the first page has drawn, once the browser has a moment (its pictures have started);
 * at the latest after a few seconds, should that page never draw.
 */
const afterFirstPage = (): Promise<void> =>
  Promise.race([
    firstPageDrawn.then(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }))),
    new Promise<void>((resolve) => setTimeout(resolve, 5000)),
  ])

/**
 * The offline worker, registered once the first page has drawn: its precache of every chunk and
 * picture would otherwise compete with that page's own pictures.
 */
function registerOfflineWorker(): void {
  // Vite's development server builds no worker
  if (import.meta.hot || !('serviceWorker' in navigator)) return
  void afterFirstPage()
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch(() => undefined)
}

/**
 * The page in the address bar (a reload, a shared link) with the home tab under it, built once
 * that page has drawn; a tab page alone; the home page for anything else.
 */
async function openFirstPage(stack: WebNavigationStack): Promise<void> {
  const url = currentEntryUrl()
  const { route } = parseUrl(url)
  const known = pageSettings(route) !== undefined
  if (known && isTabRoute(route)) {
    await stack.reLaunch({ url: `/${route}` })
    return
  }
  const home = { url: `/${HOME_ROUTE}` }
  if (known) {
    const opened = await stack.openWithBelow({ url }, home, afterFirstPage()).then(() => true, () => false)
    if (opened) return
  }
  await stack.reLaunch(home)
}

// The empty state and its pictures are drawn only when a list comes back empty.
const Empty = defineAsyncComponent(() => import('@/components/empty'))

async function start(): Promise<void> {
  const host = new WebHost(buildTimeSettings)
  const app = await createAppServices(host)
  createApp(AppShell, { host }).component('Empty', Empty).mount('#app')
  launch(app)
  registerOfflineWorker()
  await openFirstPage(host.navigation)
}

// Without a first page there is nothing to wait for: the launch screen must not stay.
start().catch(hideSplash)
