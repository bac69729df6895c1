/** The wallet pages against the real shop server, in-process, so the two sides cannot drift apart. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CashPage } from '@/pages/money/cash'
import type { CashLogPage } from '@/pages/money/cashLog'
import type { RechargePage } from '@/pages/money/recharge'
import type { RechargeLogPage } from '@/pages/money/rechargeLog'
import type { WalletPage } from '@/pages/money/wallet'
import type { WalletDetailPage } from '@/pages/money/walletDetail'
import type { WalletLogPage } from '@/pages/money/walletLog'
import { createTestApp, logIn, openPage, settle } from '@/testing'
import { startTestServer, type TestServer } from '../../server/test/server'
import { userModule } from '../../server/modules/user/index'
import { DEMO_USER } from '../../server/modules/user/seed'
import { walletModule } from '../../server/modules/wallet/index'

/**
 * One server serves the whole file, started once and closed after the last test, so what a test
 * writes there can still be present for the next. The order matters: the first test expects the
 * opening balances, the recharge test adds to them, and the cash-out comes last.
 */
let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ mode: 'development', modules: [userModule, walletModule] })
})
afterAll(() => shop.close())

/** The demo user's app, its requests going to the test server, on the wallet page. */
async function walletOnServer() {
  const { host, app } = await createTestApp({ settings: { isProduction: true, mainUrl: shop.url } })
  host.http.useNetwork()
  logIn(app, await shop.login())
  const wallet = await openPage<WalletPage>(host, '/pages/money/wallet')
  // Looks up the page on top at the moment of the call, so call it again after each navigation.
  // The cast to M is unchecked: naming the wrong page type still compiles.
  const current = <M>() => host.navigation.current()!.model as M
  return { host, wallet, current }
}

describe('wallet pages on the shop server', () => {
  it('shows the balances and a ledger movement in detail', async () => {
    const { host, wallet, current } = await walletOnServer()
    await vi.waitFor(() => expect(wallet.state).toEqual({ normalMoney: '473.80', frozenMoney: '80.00', giveMoney: '20.00' }))
    await host.navigation.navigateTo({ url: '/pages/money/walletLog?state=2' })
    const log = current<WalletLogPage>()
    // Entry 2 matches the state=2 in the URL. The rows are read only once its loading has ended.
    await vi.waitFor(() => expect(log.state.navList[2].loadingType).not.toBe('loading'))
    const rows = log.state.navList[2].lists
    // Needed because every() is true for an empty list, which would let the next check pass with
    // no rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.operation_type_name === '增加')).toBe(true)
    await log.openDetail(rows[0])
    const detail = current<WalletDetailPage>()
    // Until the line exists, find() gives undefined and reading its value throws; waitFor treats
    // that as a failed try and polls again.
    await vi.waitFor(() => expect(detail.lines.find((line) => line.label === '最新金额')!.value).toBe(`${rows[0].latest_money} 元`))
    expect(host.toasts).toHaveLength(0)
  })

  it('creates a recharge, pays it on the phone and, once the provider confirms, finds the wallet credited', async () => {
    const { host, wallet, current } = await walletOnServer()
    await wallet.openRecharge()
    const form = current<RechargePage>()
    form.state.money = '25.5'
    await form.submit()
    const log = current<RechargeLogPage>()
    await vi.waitFor(() => expect(log.state.showPay && log.state.paymentList.length > 0).toBe(true))
    expect(log.state.money).toBe('25.50')
    // The page holds the id in another form than the row's number, hence Number(). Status is 0
    // while unpaid and 1 after the confirmation below.
    expect(log.state.navList[0].lists[0]).toMatchObject({ id: Number(log.state.rechargeId), money: '25.50', status: 0 })

    const alipay = log.state.paymentList.find((method) => method.payment === 'Alipay')!
    await log.onPayWayClose({ type: 'pay', payment: alipay.payment, paymentId: alipay.id })
    // The order text handed to the phone's payment call is the one sent back in the notification,
    // which ties the confirmation to this recharge.
    const payment = host.calls.find((call) => call.service === 'requestPayment')!.args[0] as { provider: string; orderInfo: string }
    expect(payment.provider).toBe('alipay')
    // the provider's notification, as the phone's payment would send it
    expect((await shop.call('/dev/paynotify', { order_text: payment.orderInfo, outcome: 'paid' })).code).toBe(0)

    await settle()
    // Looked up again instead of reusing log, since the page on top may have a new model after
    // paying.
    const fresh = current<RechargeLogPage>()
    await vi.waitFor(() => expect(fresh.state.navList[0].lists[0]).toMatchObject({ money: '25.50', status: 1, payment_name: '支付宝' }))
    await host.navigation.navigateBack()
    await host.navigation.navigateBack()
    // 473.80 + 25.50 = 499.30, read from the wallet model opened at the start, so the page must
    // refresh its balance on return.
    await vi.waitFor(() => expect(wallet.state.normalMoney).toBe('499.30'))
  })

  it('files a cash-out with the code sent to the account\'s number, also after correcting a refused amount', async () => {
    const { host, wallet, current } = await walletOnServer()
    await wallet.openCash()
    const form = current<CashPage>()
    await form.sendCode()
    expect(form.state.isSend).toBe(true)
    // The code can only be read after sendCode() has run. The amount 99999 is far above the 473.80
    // available, so this submit is refused.
    Object.assign(form.state.form, { verify: shop.sms.lastCode(DEMO_USER.mobile), money: '99999', bank_name: '支付宝', bank_accounts: 'lan@example.com', bank_username: '林岚' })
    await form.submit()
    expect(host.lastToast).toBe('提现金额不能大于有效余额')
    // Only the amount changes: the second submit sends the same code, so a refusal must not use it
    // up.
    form.state.form.money = '9.9'
    await form.submit()
    expect(host.lastToast).toBe('提现申请成功')
    // The success toast is there as soon as submit() resolves, but the move to the log page may
    // come later, so the route is polled.
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/money/cashLog'))
    const log = current<CashLogPage>()
    await vi.waitFor(() => expect(log.state.navList[0].lists[0]).toMatchObject({ money: '9.90', status_name: '未打款', bank_name: '支付宝' }))
  })
})
