import type { DeviceInfo } from '../types'

/** Device makers whose name phones put into their user agent, as the UA spells them. */
const BRANDS: Array<[RegExp, string]> = [
  [/huawei/i, 'HUAWEI'],
  [/honor/i, 'HONOR'],
  [/xiaomi|redmi|\bmi \d/i, 'Xiaomi'],
  [/oppo/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/oneplus/i, 'OnePlus'],
  [/samsung|\bsm-[a-z]\d/i, 'samsung'],
  [/meizu/i, 'Meizu'],
  [/realme|\brmx\d/i, 'realme'],
  [/pixel/i, 'Google'],
]

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>
}

function isAppleMobile(ua: string): boolean {
  // iPadOS presents itself as a Mac; its touch screen tells it apart.
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
}

/** The Android model from "Linux; Android 13; SM-G991B Build/..." or "...; Pixel 7)". */
function androidModel(ua: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
  const model = match?.[1]?.trim() ?? ''
  // Chrome's reduced user agent says only "K" in place of the model.
  return model === 'K' ? '' : model
}

/** The height of the area the status bar covers (0 outside a notched phone). */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

/** What the browser tells about the device, shaped like a phone's system information. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const ua = navigator.userAgent
  const ios = isAppleMobile(ua)
  let model = ios ? (/iPad/.test(ua) || !/iPhone|iPod/.test(ua) ? 'iPad' : 'iPhone') : androidModel(ua)
  const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData
  if (!ios && agentData?.getHighEntropyValues) {
    const values = await agentData.getHighEntropyValues(['model']).catch(() => ({ model: '' }))
    if (values.model) model = values.model
  }
  const brand = ios ? 'Apple' : (BRANDS.find(([pattern]) => pattern.test(`${ua} ${model}`))?.[1] ?? '')
  const system = ios ? /OS (\d+[_.\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') : /Android ([\d.]+)/.exec(ua)?.[1]
  return {
    platform: ios ? 'ios' : 'android',
    brand,
    model,
    system: system ? `${ios ? 'iOS' : 'Android'} ${system}` : '',
    language: navigator.language,
    pixelRatio: window.devicePixelRatio,
    screenWidth: screen.width,
    screenHeight: screen.height,
    // On a wide screen the pages stand in a phone-wide column, which is then their window.
    windowWidth: document.getElementById('app')?.clientWidth || window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: safeAreaTop(),
  }
}
