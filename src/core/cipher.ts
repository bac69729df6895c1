import type { SystemInfo } from './config'
import type { RsaPublicKey } from './rsa'
import type { ShopSettings } from './settings'

type Rsa = typeof import('./rsa')

let rsaCode: Rsa | undefined
let loading: Promise<Rsa> | undefined

/**
 * Fetches the RSA code, its own chunk, once. It is not needed before a page that takes a
 * password opens: that page opens once it is in (see pageModules), so encrypting never waits.
 */
export function loadCipherCode(): Promise<Rsa> {
  loading ??= import('./rsa').then(
    (rsa) => (rsaCode = rsa),
    (failure: unknown) => {
      // a failed fetch is tried again by the next page that needs it
      loading = undefined
      throw failure
    },
  )
  return loading
}

/**
 * Encrypts passwords with the server's RSA public key (RSAES-PKCS1-v1_5, Base64), so they
 * never leave the phone in the clear. The key is picked once by the client type.
 */
export class CredentialCipher {
  private readonly pem: string
  private key: RsaPublicKey | null | undefined

  constructor(systemInfo: Pick<SystemInfo, 'appCliTyp'>, settings: Pick<ShopSettings, 'rsaPublicKeyAndroid' | 'rsaPublicKeyIos'>) {
    this.pem = systemInfo.appCliTyp === 'ios' ? settings.rsaPublicKeyIos : settings.rsaPublicKeyAndroid
  }

  /** Settles once the RSA code is in; asking for it fetches the code. */
  get ready(): Promise<void> {
    return loadCipherCode().then(() => undefined, () => undefined)
  }

  /** Base64 of the encrypted UTF-8 bytes; random padding makes every call differ. */
  EncryptPublic(text: string): string {
    if (!rsaCode) throw new Error('the encryption code is still loading')
    // a key that does not read is a fault of the build; it shows here
    this.key ??= this.pem.trim() ? rsaCode.publicKeyFromPem(this.pem) : null
    if (!this.key) throw new Error('the app was built without a server public key')
    return rsaCode.encryptToBase64(this.key, text)
  }
}
