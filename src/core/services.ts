import { markRaw } from 'vue'
import type { PageHost, PageNavigation } from '@/host/types'
import { ApiClient } from './api'
import { CredentialCipher } from './cipher'
import { createAppConfig, type AppConfig } from './config'
import { createShowMessage, type ShowMessage } from './message'
import { NetworkMonitor } from './network'
import { quietly } from './quietly'
import { createSessionStore, type SessionStore } from './session'
import { buildTimeSettings, type ShopSettings } from './settings'
import { HttpTransport } from './transport'
import { TextFilters, UrlTools } from './url'
import { AppUtil } from './util'

/** The app-wide services, created once at start-up and handed to every page. */
export interface AppServices {
  readonly settings: ShopSettings
  readonly config: AppConfig
  readonly transport: HttpTransport
  readonly api: ApiClient
  readonly session: SessionStore
  readonly cipher: CredentialCipher
  readonly network: NetworkMonitor
  readonly util: AppUtil
  readonly showMessage: ShowMessage
  readonly filters: typeof TextFilters
  readonly urlTools: typeof UrlTools
  readonly host: PageHost
}

/** Start-up wiring, in order: identity, transport and client, session, cipher, network monitor. */
/** A host whose page stack is the app's own (`core/navigation`), which start-up hands the services. */
export type AppHost = PageHost<PageNavigation & { attach(app: AppServices): void }>

export async function createAppServices(host: AppHost, settings: ShopSettings = buildTimeSettings): Promise<AppServices> {
  const config = await createAppConfig(host, settings)
  const transport = new HttpTransport(host)
  const api = new ApiClient(config, transport)
  const session = createSessionStore(host, api)
  api.bindSession(session)
  transport.bind({
    // Nobody waits for the renewal; a failure of it has nothing left to report.
    onInvalidToken: () => void quietly(session.refreshToken()),
    onNetworkLost: () => session.changeNetwork('none'),
  })
  const cipher = new CredentialCipher(config.systemInfo, settings)
  const network = new NetworkMonitor(host, session)

  // The first reading may fail on hosts that cannot tell; the change events still follow.
  await quietly(network.get())
  network.onChange()

  const app: AppServices = {
    settings,
    config,
    transport,
    api,
    session,
    cipher,
    network,
    util: new AppUtil(host),
    showMessage: createShowMessage(host),
    filters: TextFilters,
    urlTools: UrlTools,
    host,
  }
  host.navigation.attach(app)
  return markRaw(app)
}
