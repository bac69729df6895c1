/*
 * Checks that the wallet page requests its balances on each show, displays them unchanged, and
 * opens the pages reached from it. Each test scripts the balance reply before opening the page,
 * since the request starts on show. Real timers suffice because this page loads without a delay.
 */
import { describe, expect, it } from 'vitest'
import type { WalletPage } from '@/pages/money/wallet'
import { okReply, openPage, refusal, settle } from '@/testing'
import { walletApp } from './walletServer'

const balances = (normal: string, frozen: string, give: string) => okReply({ user_wallet: { normal_money: normal, frozen_money: frozen, give_money: give } })

describe('wallet overview', () => {
  it('shows the three balances exactly as the server sends them', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('user', 'index', balances('12.5', '80.00', '0'))
    const page = await openPage<WalletPage>(host, '/pages/money/wallet')
    await settle()
    const [request] = wallet.sent('user', 'index')
    expect(request).toMatchObject({ method: 'GET', query: { token: 'token-1' } })
    // "12.5" and "0" stay unpadded, which would fail if the page formatted the amounts.
    expect(page.state).toEqual({ normalMoney: '12.5', frozenMoney: '80.00', giveMoney: '0' })
  })

  it('fetches the balances again on coming back from a page above', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('user', 'index', balances('10.00', '0.00', '0.00'))
    const page = await openPage<WalletPage>(host, '/pages/money/wallet')
    await settle()
    // Replaces the first script before going back, so the second show receives a different
    // balance.
    wallet.on('user', 'index', balances('110.00', '0.00', '0.00'))
    await page.openRecharge()
    await host.navigation.navigateBack()
    await settle()
    // One request comes from opening the page and one from returning to it.
    expect(wallet.sent('user', 'index')).toHaveLength(2)
    expect(page.state.normalMoney).toBe('110.00')
  })

  // Without a login no request is sent at all. After a refusal one is sent, but its message must
  // not appear as a toast.
  it.each([
    ['without a login', false, null, 0],
    ['after a refusal', true, refusal('钱包已停用'), 1],
  ])('keeps "0.00" %s and shows nothing', async (_, loggedIn, reply, requests) => {
    const { host, wallet } = await walletApp(loggedIn)
    if (reply) wallet.on('user', 'index', reply)
    const page = await openPage<WalletPage>(host, '/pages/money/wallet')
    await settle()
    expect(wallet.sent('user', 'index')).toHaveLength(requests)
    expect(page.state).toEqual({ normalMoney: '0.00', frozenMoney: '0.00', giveMoney: '0.00' })
    expect(host.toasts).toHaveLength(0)
  })

  // The three logs need `state` to load their first tab, while the two forms open with an empty
  // query. `as const` keeps the operation names literal, so `page[operation]` type-checks.
  it.each([
    ['openWalletLog', 'pages/money/walletLog', { state: '0' }],
    ['openRechargeLog', 'pages/money/rechargeLog', { state: '0' }],
    ['openCashLog', 'pages/money/cashLog', { state: '0' }],
    ['openRecharge', 'pages/money/recharge', {}],
    ['openCash', 'pages/money/cash', {}],
  ] as const)('%s pushes %s with %j over the wallet', async (operation, route, query) => {
    const { host, wallet } = await walletApp()
    wallet.on('user', 'index', balances('1.00', '0.00', '0.00'))
    const page = await openPage<WalletPage>(host, '/pages/money/wallet')
    await page[operation]()
    expect(host.routes).toEqual(['pages/money/wallet', route])
    expect(host.navigation.current()!.query).toEqual(query)
  })
})
