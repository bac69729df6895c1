import { existsSync, readFileSync } from 'node:fs'

/** Where a development build finds the local shop server, unless `SHOP_DEV_PORT` moves it. */
export const DEVELOPMENT_PORT = 8002

/**
 * Deployment values baked into the app at build time. A shipped build (`SHOP_PRODUCTION=true`)
 * takes every address from the environment. A development build talks to one server: the local
 * shop server on `SHOP_DEV_PORT` (8002), with its chat page on `SHOP_DEV_CHAT_PORT` (two above).
 * The main site's address (keyword suggestions, site pages, the advertisement) is that server
 * too, so `SHOP_MAIN_URL`, `SHOP_CHAT_URL` and `SHOP_WSS_URL` are for shipped builds only.
 * Without key settings the build uses the development key pair in var/keys.
 */
export function buildSettings(mode: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const devKeyFile = env.SHOP_DEV_PUBLIC_KEY_FILE ?? 'var/keys/public.pem'
  const devKey = existsSync(devKeyFile) ? readFileSync(devKeyFile, 'utf8') : ''
  const isProduction = env.SHOP_PRODUCTION === 'true'
  const port = Number(env.SHOP_DEV_PORT ?? DEVELOPMENT_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`SHOP_DEV_PORT must be a port number, not "${env.SHOP_DEV_PORT}"`)
  const chatPort = Number(env.SHOP_DEV_CHAT_PORT ?? port + 2)
  if (!Number.isInteger(chatPort) || chatPort <= 0 || chatPort > 65535) throw new Error(`SHOP_DEV_CHAT_PORT must be a port number, not "${env.SHOP_DEV_CHAT_PORT}"`)
  const developmentUrl = `http://localhost:${port}`
  const developmentChatUrl = `http://localhost:${chatPort}`
  const developmentWssUrl = `ws://localhost:${chatPort}/ws`
  if (!isProduction) {
    const ignored = ['SHOP_MAIN_URL', 'SHOP_CHAT_URL', 'SHOP_WSS_URL'].filter((name) => env[name] !== undefined)
    if (ignored.length > 0) console.warn(`${ignored.join(', ')}: only for a shipped build (SHOP_PRODUCTION=true); this development build talks to ${developmentUrl}`)
  }
  const settings = {
    isProduction,
    mainUrl: isProduction ? (env.SHOP_MAIN_URL ?? developmentUrl) : developmentUrl,
    chatHost: isProduction ? (env.SHOP_CHAT_URL ?? developmentChatUrl) : developmentChatUrl,
    wssUrl: isProduction ? (env.SHOP_WSS_URL ?? developmentWssUrl) : developmentWssUrl,
    developmentUrl,
    developmentChatUrl,
    rsaPublicKeyAndroid: env.SHOP_RSA_PUBLIC_KEY_ANDROID ?? devKey,
    rsaPublicKeyIos: env.SHOP_RSA_PUBLIC_KEY_IOS ?? devKey,
    wxMiniProgramId: env.SHOP_WX_MINI_PROGRAM_ID ?? '',
    appVersion: '1.0.0',
    buildMode: mode,
  }
  return { __SHOP_SETTINGS__: JSON.stringify(settings) }
}
