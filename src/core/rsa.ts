// Only the pieces of node-forge that RSA public-key encryption needs, to keep the app small.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/pem'
import 'node-forge/lib/rsa'

export interface RsaPublicKey {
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
export function publicKeyFromPem(pem: string): RsaPublicKey {
  const block = rsa.pem.decode(pem)[0]
  if (!block || block.type !== 'PUBLIC KEY') throw new Error('not a public key block')
  return rsa.pki.publicKeyFromAsn1(rsa.asn1.fromDer(block.body))
}

/** RSAES-PKCS1-v1_5 of the text's UTF-8 bytes, in Base64. */
export function encryptToBase64(key: RsaPublicKey, text: string): string {
  return rsa.util.encode64(key.encrypt(rsa.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}
