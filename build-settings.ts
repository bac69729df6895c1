import { existsSync, readFileSync } from 'node:fs'

/**
 * Deployment values baked into the app at build time. Every one can be set from the
 * environment; without settings the build talks to the local shop server, whose development
 * key pair lives in var/keys.
 */
export function buildSettings(mode: string): Record<string, string> {
  const env = process.env
  const devKeyFile = env.SHOP_DEV_PUBLIC_KEY_FILE ?? 'var/keys/public.pem'
  const devKey = existsSync(devKeyFile) ? readFileSync(devKeyFile, 'utf8') : ''
  const settings = {
    isProduction: env.SHOP_PRODUCTION === 'true',
    mainUrl: env.SHOP_MAIN_URL ?? 'http://localhost:8002',
    chatHost: env.SHOP_CHAT_URL ?? 'http://localhost:8004',
    wssUrl: env.SHOP_WSS_URL ?? 'ws://localhost:8004/ws',
    rsaPublicKeyAndroid: env.SHOP_RSA_PUBLIC_KEY_ANDROID ?? devKey,
    rsaPublicKeyIos: env.SHOP_RSA_PUBLIC_KEY_IOS ?? devKey,
    wxMiniProgramId: env.SHOP_WX_MINI_PROGRAM_ID ?? '',
    appVersion: '1.0.0',
    buildMode: mode,
  }
  return { __SHOP_SETTINGS__: JSON.stringify(settings) }
}
