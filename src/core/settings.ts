/** Deployment values fixed when the app is built (see build-settings.ts at the project root). */
export interface ShopSettings {
  isProduction: boolean
  /** The shop's main site, without a trailing slash. */
  mainUrl: string
  /** The customer-service host, without a trailing slash. */
  chatHost: string
  wssUrl: string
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
        rsaPublicKeyAndroid: '',
        rsaPublicKeyIos: '',
        wxMiniProgramId: '',
        appVersion: '1.0.0',
      }
