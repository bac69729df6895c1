/*
 * Checks how a start of the app derives its identity and endpoints from a host and settings, and
 * how credentials are encrypted for that identity. The first group builds each value against an
 * in-memory host, so stored and failing storage can be set up per case. The second group picks a
 * public key by client type, waits for `ready`, and proves the ciphertext by decrypting it with
 * the matching test key.
 */
import { describe, expect, it } from 'vitest'
import { CredentialCipher } from '@/core/cipher'
import { buildSystemInfo, createAppConfig } from '@/core/config'
import { MemoryHost } from '@/host/memory'
import { decryptWithTestKey, testSettings } from '@/testing'

describe('systemInfo', () => {
  it('makes the installation id once and reads it back on the next start', async () => {
    const host = new MemoryHost()
    const first = await buildSystemInfo(host, '1.0.0')
    expect(first.random).toMatch(/^[A-Za-z0-9]{16}$/)
    // The id has to be in storage, because the second call on the same host can only repeat it by
    // reading it back.
    expect(host.storage.get('random')).toBe(first.random)
    expect((await buildSystemInfo(host, '1.0.0')).random).toBe(first.random)
  })

  // An empty brand becomes `unknown` while an empty model stays empty, and a platform other than
  // the two clients, such as `windows`, counts as `android`.
  it.each([
    [{ platform: 'ios', brand: 'Apple', model: 'iPhone15,2' }, { appCliTyp: 'ios', brand: 'Apple', model: 'iPhone15,2' }],
    [{ platform: 'android', brand: '', model: '' }, { appCliTyp: 'android', brand: 'unknown', model: '' }],
    [{ platform: 'windows' }, { appCliTyp: 'android', brand: 'unknown' }],
  ])('device %o gives %o', async (device, expected) => {
    const info = await buildSystemInfo(new MemoryHost({ device }), '1.0.0')
    expect(info).toMatchObject({ appTyp: 'app', appVer: '1.0.0', ...expected })
  })

  it('falls back to the bare identity when storage cannot be read', async () => {
    const host = new MemoryHost()
    host.storage.failing = true
    // `toEqual` also rules out a `random` or `model` with a value, which `toMatchObject` would let
    // pass.
    expect(await buildSystemInfo(host, '1.0.0')).toEqual({ appTyp: 'app', appCliTyp: 'android', appVer: '1.0.0', brand: 'unknown' })
  })

  it.each([
    [false, 'http://localhost:8002/index.php?s=/api', 'http://localhost:8004/mobile/index/home'],
    [true, 'https://shop.example.com/index.php?s=/api', 'https://kf.example.com/mobile/index/home'],
  ])('isProduction %s gives its endpoints', async (isProduction, apiUrl, kfUrl) => {
    const config = await createAppConfig(new MemoryHost(), testSettings({ isProduction }))
    expect(config).toMatchObject({ apiUrl, kfUrl, mainUrl: 'https://shop.example.com' })
  })
})

describe('CredentialCipher', () => {
  it('encrypts afresh each time, in 344 Base64 characters that decrypt with the private key', async () => {
    const cipher = new CredentialCipher({ appCliTyp: 'android' }, testSettings())
    await cipher.ready
    const [a, b, empty] = [cipher.EncryptPublic('密码pass123'), cipher.EncryptPublic('密码pass123'), cipher.EncryptPublic('')]
    expect(a).not.toBe(b)
    // 344 characters ending in two padding signs hold 344 / 4 * 3 - 2 = 256 bytes, one block of a
    // 2048-bit RSA key, even for the empty text.
    for (const text of [a, b, empty]) expect(text).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    expect([decryptWithTestKey(a), decryptWithTestKey(b), decryptWithTestKey(empty)]).toEqual(['密码pass123', '密码pass123', ''])
  })

  it('takes the key of the client type', async () => {
    const settings = testSettings({ rsaPublicKeyIos: 'not a key' })
    const [ios, android] = [new CredentialCipher({ appCliTyp: 'ios' }, settings), new CredentialCipher({ appCliTyp: 'android' }, settings)]
    // `ready` resolves for the unusable iOS key too; the failure surfaces only when something is
    // encrypted.
    await Promise.all([ios.ready, android.ready])
    expect(() => ios.EncryptPublic('x')).toThrow()
    expect(decryptWithTestKey(android.EncryptPublic('x'))).toBe('x')
  })
})
