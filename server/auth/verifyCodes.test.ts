/*
 * Runs the SMS code login against a server that is restarted twice, first with its secret file
 * kept, then with it overwritten. The stored digest is an HMAC under that secret, so the database
 * row alone cannot confirm a code.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../modules/user/seed.ts'
import { startTestServer } from '../test/server.ts'

describe('stored SMS codes', () => {
  it('are keyed with the server secret: a code holds across a restart, and only under its secret', async () => {
    const shop = await startTestServer()
    try {
      const secretFile = join(shop.dataDir, 'keys', 'sms-code.key')
      const secret = readFileSync(secretFile, 'utf8')
      expect(secret).toMatch(/^[0-9a-f]{64}\n$/)
      // The mask drops the file type bits and leaves the permissions.
      expect(statSync(secretFile).mode & 0o777).toBe(0o600)
      const login = (code: string) => shop.call('/user/applogin', { accounts: DEMO_USER.mobile, type: 'verify', verify: code })

      await shop.call('/user/apploginverifysend', { mobile: DEMO_USER.mobile })
      await shop.restart()
      expect(readFileSync(secretFile, 'utf8')).toBe(secret)
      expect(await login(shop.sms.lastCode(DEMO_USER.mobile))).toMatchObject({ code: 0 })

      // Gets past the 60-second wait between sends; the new send also clears the used mark that
      // the first login set.
      shop.clock.advance(61_000)
      await shop.call('/user/apploginverifysend', { mobile: DEMO_USER.mobile })
      // a copy of the database without the secret: the right code does not match what is stored
      writeFileSync(secretFile, randomBytes(32).toString('hex') + '\n')
      await shop.restart()
      // The row is fresh and unused, so only the digest comparison can fail here.
      expect(await login(shop.sms.lastCode(DEMO_USER.mobile))).toMatchObject({ code: -1, msg: '验证码错误' })
    } finally {
      await shop.close()
    }
  })
})
