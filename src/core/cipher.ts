// Only the pieces of node-forge that RSA public-key encryption needs, to keep the app small.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/pem'
import 'node-forge/lib/rsa'
import type { SystemInfo } from './config'
import type { ShopSettings } from './settings'

interface RsaPublicKey {
  encrypt(bytes: string, scheme: 'RSAES-PKCS1-V1_5'): string
}

interface ForgeRsa {
  pem: { decode(pem: string): Array<{ type: string; body: string }> }
  asn1: { fromDer(der: string): unknown }
  pki: { publicKeyFromAsn1(asn1: unknown): RsaPublicKey }
  util: { encode64(bytes: string): string; encodeUtf8(text: string): string }
}

const rsa = forge as unknown as ForgeRsa

/** Reads a SubjectPublicKeyInfo PEM block ("-----BEGIN PUBLIC KEY-----"). */
function publicKeyFromPem(pem: string): RsaPublicKey {
  const block = rsa.pem.decode(pem)[0]
  if (!block || block.type !== 'PUBLIC KEY') throw new Error('not a public key block')
  return rsa.pki.publicKeyFromAsn1(rsa.asn1.fromDer(block.body))
}

/**
 * Encrypts passwords with the server's RSA public key (RSAES-PKCS1-v1_5, Base64), so they
 * never leave the phone in the clear. The key is picked once by the client type.
 */
export class CredentialCipher {
  private readonly key: RsaPublicKey | null

  constructor(systemInfo: Pick<SystemInfo, 'appCliTyp'>, settings: Pick<ShopSettings, 'rsaPublicKeyAndroid' | 'rsaPublicKeyIos'>) {
    const pem = systemInfo.appCliTyp === 'ios' ? settings.rsaPublicKeyIos : settings.rsaPublicKeyAndroid
    this.key = pem.trim() ? publicKeyFromPem(pem) : null
  }

  /** Base64 of the encrypted UTF-8 bytes; random padding makes every call differ. */
  EncryptPublic(text: string): string {
    if (!this.key) throw new Error('the app was built without a server public key')
    return rsa.util.encode64(this.key.encrypt(rsa.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
  }
}
