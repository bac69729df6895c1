/** Deployment values fixed when the app is built (see build-settings.ts at the project root). */
export interface ShopSettings {
  isProduction: boolean
  /** The shop's main site, without a trailing slash. */
  mainUrl: string
  /** The customer-service host, without a trailing slash. */
  chatHost: string
  wssUrl: string
  /** The local shop server a development build talks to, and its chat page; without a trailing slash. */
  developmentUrl: string
  developmentChatUrl: string
  /** SubjectPublicKeyInfo PEM of the server key for each client type. */
  rsaPublicKeyAndroid: string
  rsaPublicKeyIos: string
  wxMiniProgramId: string
  appVersion: string
}

declare const __SHOP_SETTINGS__: ShopSettings | undefined

export const buildTimeSettings: ShopSettings =
  typeof __SHOP_SETTINGS__ !== 'undefined'
    ? __SHOP_SETTINGS__
    : {
        isProduction: false,
        mainUrl: 'http://localhost:8002',
        chatHost: 'http://localhost:8004',
        wssUrl: 'ws://localhost:8004/ws',
        developmentUrl: 'http://localhost:8002',
        developmentChatUrl: 'http://localhost:8004',
        rsaPublicKeyAndroid: '',
        rsaPublicKeyIos: '',
        wxMiniProgramId: '',
        appVersion: '1.0.0',
      }
