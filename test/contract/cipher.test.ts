/*
 * Checks that the app's credential cipher and the server's login agree on how a password is
 * encrypted. The public key is read from the running server's data directory, so the server must
 * have started first.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { CredentialCipher } from '@/core/cipher'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

it('the server reads a password encrypted by the app\'s own cipher', async () => {
  const pem = readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')
  const cipher = new CredentialCipher({ appCliTyp: 'android' }, { rsaPublicKeyAndroid: pem, rsaPublicKeyIos: '' })
  // The cipher becomes ready asynchronously, so encryption waits for it.
  await cipher.ready
  const reply = await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, password: cipher.EncryptPublic(DEMO_USER.password) })
  // Code 0 means the server recovered the right password.
  expect(reply.code).toBe(0)
})
