import type { SystemInfo } from './config'
import type { RsaPublicKey } from './rsa'
import type { ShopSettings } from './settings'

type Rsa = typeof import('./rsa')

/**
 * Encrypts passwords with the server's RSA public key (RSAES-PKCS1-v1_5, Base64), so they
 * never leave the phone in the clear. The key is picked once by the client type.
 *
 * The RSA code is its own chunk, fetched in the background from start-up on so that the first
 * page does not wait for it; it is in long before anyone can have typed a password.
 */
export class CredentialCipher {
  /** Settles once the RSA code and the key are in. */
  readonly ready: Promise<void>
  private rsa: Rsa | undefined
  private key: RsaPublicKey | null = null
  private failure: unknown

  constructor(systemInfo: Pick<SystemInfo, 'appCliTyp'>, settings: Pick<ShopSettings, 'rsaPublicKeyAndroid' | 'rsaPublicKeyIos'>) {
    const pem = systemInfo.appCliTyp === 'ios' ? settings.rsaPublicKeyIos : settings.rsaPublicKeyAndroid
    this.ready = import('./rsa').then((rsa) => {
      this.rsa = rsa
      this.key = pem.trim() ? rsa.publicKeyFromPem(pem) : null
    }).catch((failure: unknown) => {
      // a key that does not read is a fault of the build; it shows when a password is encrypted
      this.failure = failure
    })
  }

  /** Base64 of the encrypted UTF-8 bytes; random padding makes every call differ. */
  EncryptPublic(text: string): string {
    if (this.failure) throw this.failure
    if (!this.rsa) throw new Error('the encryption code is still loading')
    if (!this.key) throw new Error('the app was built without a server public key')
    return this.rsa.encryptToBase64(this.key, text)
  }
}
