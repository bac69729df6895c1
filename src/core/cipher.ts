import forge from 'node-forge'
import type { SystemInfo } from './config'
import type { ShopSettings } from './settings'

/**
 * Encrypts passwords with the server's RSA public key (RSAES-PKCS1-v1_5, Base64), so they
 * never leave the phone in the clear. The key is picked once by the client type.
 */
export class CredentialCipher {
  private readonly key: forge.pki.rsa.PublicKey | null

  constructor(systemInfo: Pick<SystemInfo, 'appCliTyp'>, settings: Pick<ShopSettings, 'rsaPublicKeyAndroid' | 'rsaPublicKeyIos'>) {
    const pem = systemInfo.appCliTyp === 'ios' ? settings.rsaPublicKeyIos : settings.rsaPublicKeyAndroid
    this.key = pem.trim() ? (forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey) : null
  }

  /** Base64 of the encrypted UTF-8 bytes; random padding makes every call differ. */
  EncryptPublic(text: string): string {
    if (!this.key) throw new Error('the app was built without a server public key')
    return forge.util.encode64(this.key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
  }
}
