import { generateKeyPairSync } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'
import { refuse, type RequestContext } from '../contract.ts'

/** The files of the key pair with which the app encrypts passwords. */
export interface KeyFiles {
  publicKey: string
  privateKey: string
}

export function keyFiles(dir: string): KeyFiles {
  return { publicKey: join(dir, 'public.pem'), privateKey: join(dir, 'private.pem') }
}

/**
 * Creates the RSA-2048 key pair in `dir` unless it is there already. The app build reads
 * public.pem; the private key stays readable by its owner only.
 */
export function ensureKeys(dir: string): KeyFiles {
  const files = keyFiles(dir)
  if (existsSync(files.publicKey) && existsSync(files.privateKey)) return files
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  writeFileSync(files.privateKey, privateKey, { mode: 0o600 })
  chmodSync(files.privateKey, 0o600)
  writeFileSync(files.publicKey, publicKey, { mode: 0o644 })
  return files
}

/** Reads the passwords that the app encrypted (RSAES-PKCS1-v1_5, Base64). */
export class PasswordCipher {
  private readonly key: forge.pki.rsa.PrivateKey

  constructor(privateKeyPem: string) {
    this.key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey
  }

  static fromDir(dir: string): PasswordCipher {
    return new PasswordCipher(readFileSync(keyFiles(dir).privateKey, 'utf8'))
  }

  /**
   * The clear text, or a refusal. Every failure gives the same message, so a caller learns
   * nothing about why a text did not decrypt.
   */
  decrypt(encrypted: string): string {
    // a "+" sent unescaped in a form body arrives as a space
    const text = encrypted.replace(/[\r\n]/g, '').replace(/ /g, '+')
    // 256 bytes for a 2048-bit key: 342 Base64 characters and "=="
    if (/^[A-Za-z0-9+/]{342}==$/.test(text)) {
      try {
        const bytes = this.key.decrypt(forge.util.decode64(text), 'RSAES-PKCS1-V1_5')
        return forge.util.decodeUtf8(bytes)
      } catch {
        // falls through to the one refusal below
      }
    }
    return refuse('密码解密失败,请更新应用后重试')
  }
}

export const passwordCipherOf = (ctx: RequestContext): PasswordCipher => ctx.services.passwordCipher
