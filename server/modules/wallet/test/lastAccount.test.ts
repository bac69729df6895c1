/*
 * Checks that the last-account request answers the payout account of the caller's own newest
 * cash-out, null when there is none, and -400 without a login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { fileCash } from '../cash.ts'
import { walletModule } from '../index.ts'

const LAST_ACCOUNT = '/plugins/index&pluginsname=wallet&pluginscontrol=cash&pluginsaction=lastaccount'

describe('cash/lastaccount', () => {
  let shop: TestServer
  let token: string
  const nowSec = () => Math.floor(shop.clock.now() / 1000)

  beforeAll(async () => {
    shop = await startTestServer({ modules: [userModule, walletModule] })
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it("gives the account of the user's newest cash-out, and another user's never", async () => {
    const db = shop.server.db
    // The demo user is seeded with cash-outs, which would otherwise answer the first request.
    db.prepare('DELETE FROM wallet_cash').run()
    expect(await shop.call(LAST_ACCOUNT, {}, token)).toMatchObject({ code: 0, data: null })

    // the demo user's seeded balance covers both
    const account = (name: string) => ({ cents: 1000, bankName: name, bankAccounts: `6222 ${name.length}`, bankUsername: '林岚' })
    fileCash(db, DEMO_USER.id, account('工商银行'), nowSec())
    fileCash(db, DEMO_USER.id, account('支付宝'), nowSec() + 60)
    // Newer than both, so a lookup that forgot the user would answer this account. It is inserted
    // directly, which needs no balance for user 2.
    db.prepare(`INSERT INTO wallet_cash (user_id, cash_no, money_cents, bank_name, bank_accounts, bank_username, add_time, upd_time)
      VALUES (2, 'C-OTHER', 1000, '微信', '6222 2', '别人', ?, ?)`).run(nowSec() + 120, nowSec() + 120)

    // The 3 is the length of 支付宝, the name filed 60 seconds later.
    expect((await shop.call(LAST_ACCOUNT, {}, token)).data).toEqual({ bank_name: '支付宝', bank_accounts: '6222 3', bank_username: '林岚' })
    expect((await shop.call(LAST_ACCOUNT, {})).code).toBe(-400)
  })
})
