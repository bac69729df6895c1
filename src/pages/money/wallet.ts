/*
 * Holds the wallet's three balances and opens the logs and forms that belong to it. Showing the
 * page starts a balance request, so returning from another page refreshes the amounts. Without a
 * login, or on a refusal, the balances stay as they were.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { walletPath, type WalletReply } from '@/shop/api/wallet'

const createWalletPage = ((app) => {
  const state = reactive({ normalMoney: '0.00', frozenMoney: '0.00', giveMoney: '0.00' })

  /** Each show: the balances may have changed on the pages above (recharge, cash-out). */
  async function loadBalances(): Promise<void> {
    app.session.checkAppLogin()
    if (!app.session.hasLogin) return
    const reply = await app.api.get<WalletReply>(walletPath('user', 'index'))
    if (reply.code !== 0) return
    const wallet = reply.data?.user_wallet ?? {}
    // shown exactly as sent
    state.normalMoney = wallet.normal_money as string
    state.frozenMoney = wallet.frozen_money as string
    state.giveMoney = wallet.give_money as string
  }

  return {
    state,
    onShow() {
      // Not awaited, so the previous amounts stay visible until the reply arrives.
      void loadBalances()
    },
    // `state=0` is needed: the log loads nothing without it.
    openWalletLog: () => app.util.open('/pages/money/walletLog?state=0'),
    openRechargeLog: () => app.util.open('/pages/money/rechargeLog?state=0'),
    openCashLog: () => app.util.open('/pages/money/cashLog?state=0'),
    openRecharge: () => app.util.open('/pages/money/recharge'),
    openCash: () => app.util.open('/pages/money/cash'),
  }
}) satisfies PageFactory

export default createWalletPage
export type WalletPage = ReturnType<typeof createWalletPage>
