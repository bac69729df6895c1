/*
 * Builds the frozen configuration that the API client reads its address and identity fields from.
 * createAppConfig first waits for the device record, merged with the installation id kept in host
 * storage, then picks the API and chat addresses by the production flag. A failing host does not
 * reject: the record falls back to defaults.
 */
import type { DeviceInfo, PageHost } from '@/host/types'
import type { ShopSettings } from './settings'

export interface SystemInfo extends DeviceInfo {
  random?: string
  appTyp: 'app'
  appCliTyp: 'ios' | 'android'
  appVer: string
  brand: string
  model?: string
}

export interface AppConfig {
  readonly mainUrl: string
  readonly apiUrl: string
  readonly wssUrl: string
  readonly kfUrl: string
  readonly systemInfo: Readonly<SystemInfo>
}

const RANDOM_KEY = 'random'
const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 16 letters and digits that identify this installation. */
export function randomInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  // The remainder keeps the index within the 62 characters: byte 200 gives 200 % 62 = 14, the
  // letter "O".
  return Array.from(bytes, (byte) => RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length]).join('')
}

/** The device record with the app's identity added; reads and, once, writes the "random" key. */
export async function buildSystemInfo(host: PageHost, version: string): Promise<SystemInfo> {
  let device: DeviceInfo
  let random: string | undefined
  let ios = false
  try {
    // Reading storage inside then() turns a synchronous throw into a rejection, so Promise.all
    // handles both reads and neither promise is left unhandled.
    const [info, stored] = await Promise.all([host.getSystemInfo(), Promise.resolve().then(() => host.storage.get(RANDOM_KEY))])
    device = { ...info }
    random = typeof stored === 'string' && stored !== '' ? stored : undefined
    if (!random) {
      random = randomInstallationId()
      host.storage.set(RANDOM_KEY, random)
    }
    ios = device.platform === 'ios'
  } catch {
    // A failed storage write lands here too, so device details already read are dropped and the
    // client type becomes "android".
    device = {}
    random = undefined
  }
  // The device fields are spread first so that the app's own values win over fields of the same
  // name.
  const info: SystemInfo = {
    ...device,
    appTyp: 'app',
    appCliTyp: ios ? 'ios' : 'android',
    appVer: version,
    brand: device.brand ? String(device.brand) : 'unknown',
  }
  if (random !== undefined) info.random = random
  return info
}

/** The API's address: the main site's in a shipped build, the local shop server's otherwise. */
export function apiUrlOf(settings: ShopSettings): string {
  // The address already opens the query with "?s=", which is why composeUrl appends the path
  // directly and joins further fields with "&".
  return settings.isProduction ? `${settings.mainUrl}/index.php?s=/api` : 'http://localhost:8002/index.php?s=/api'
}

export async function createAppConfig(host: PageHost, settings: ShopSettings): Promise<AppConfig> {
  const systemInfo = await buildSystemInfo(host, settings.appVersion)
  const apiUrl = apiUrlOf(settings)
  const kfUrl = settings.isProduction ? `${settings.chatHost}/mobile/index/home` : 'http://localhost:8004/mobile/index/home'
  // Object.freeze is shallow, so the nested systemInfo is frozen separately.
  return Object.freeze({
    mainUrl: settings.mainUrl,
    apiUrl,
    wssUrl: settings.wssUrl,
    kfUrl,
    systemInfo: Object.freeze(systemInfo),
  })
}
