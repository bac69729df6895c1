import type Database from 'better-sqlite3'
import type { SandboxProvider } from '../../payments/sandbox.ts'
import { SEED_EPOCH } from '../../lib/time.ts'
import { DEMO_USER } from '../user/index.ts'
import { creditWallet, payFromWallet, refundWalletPayment } from './account.ts'
import { fileCash, settleCash } from './cash.ts'
import { MoneyType } from './ledger.ts'
import { createRecharge, creditRecharge } from './recharge.ts'
import { PAYMENT_NOTE, REFUND_NOTE } from './schema.ts'

const DAY = 86_400
/** An order of the demo user's past, paid from the wallet and partly refunded. */
const DEMO_ORDER_NO = 'O2025052012000001'
const HOUR = 3_600

/**
 * The demo user's wallet, written through the same operations the requests use, so every
 * balance is explained by the ledger: paid and unpaid recharges, a gift, a purchase, a refund,
 * and cash-outs paid out, failed and waiting.
 */
export function seedWallet(db: Database.Database): void {
  const user = DEMO_USER.id
  const at = (daysAgo: number, hours = 0) => SEED_EPOCH - daysAgo * DAY + hours * HOUR

  const paidRecharge = (cents: number, provider: SandboxProvider, time: number) => {
    const id = createRecharge(db, user, cents, time)
    creditRecharge(db, { targetId: id, userId: user, amountCents: cents, provider }, time + 60)
  }
  const cash = (cents: number, time: number) =>
    fileCash(db, user, { cents, bankName: '中国银行', bankAccounts: '6216 6100 0001 2345', bankUsername: '林岚' }, time)

  paidRecharge(50_000, 'alipay', at(12, 10))
  paidRecharge(20_000, 'wxpay', at(10, 15))
  creditWallet(db, user, 2_000, '新会员赠送余额', at(9, 9), MoneyType.give)
  payFromWallet(db, user, DEMO_ORDER_NO, 8_850, `${PAYMENT_NOTE}${DEMO_ORDER_NO}`, at(8, 20))
  settleCash(db, cash(10_000, at(7, 11)), true, '已打款至中国银行账户', at(6, 14))
  refundWalletPayment(db, user, DEMO_ORDER_NO, 1_230, `${REFUND_NOTE}${DEMO_ORDER_NO}`, at(5, 16))
  settleCash(db, cash(5_000, at(4, 10)), false, '收款账户信息有误,款项已退回钱包', at(3, 9))
  paidRecharge(3_000, 'alipay', at(3, 20))
  cash(8_000, at(2, 13))
  createRecharge(db, user, 10_000, at(1, 19))
  createRecharge(db, user, 6_660, at(0, -3))
}
