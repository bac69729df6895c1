import type Database from 'better-sqlite3'
import { ApiRefusal, intField, ok, pageOf, refuse, type ApiHandler } from '../../contract.ts'
import { openSandboxPayment, type SandboxPayment } from '../../payments/sandbox.ts'
import { shopTimeText } from '../../lib/time.ts'
import { centsText } from '../../lib/money.ts'
import { nextLastingId } from '../../lib/lastingIds.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { Business, move, MoneyType } from './ledger.ts'
import { amountCents } from './amount.ts'
import { methodOfProvider, paymentList, paymentMethod, PHONE_PROVIDERS } from './paymentMethods.ts'
import { listPage, serialNumber, statusFilter } from './paging.ts'
import type { RechargeCreateData, RechargeListData, RechargePayData, RechargeRecord, RecordDetailData } from '../../../contract/wallet.ts'

const STATUS_NAMES: Record<number, string> = { 0: '未支付', 1: '已支付' }

interface RechargeRow {
  id: number
  user_id: number
  recharge_no: string
  money_cents: number
  pay_money_cents: number
  status: number
  payment: string
  payment_name: string
  pay_time: number
  add_time: number
}

const sql = preparedFor((db) => ({
  insert: db.prepare<[number, number, string, number, number]>('INSERT INTO wallet_recharge (id, user_id, recharge_no, money_cents, add_time) VALUES (?, ?, ?, ?, ?)'),
  own: db.prepare<[number, number], RechargeRow>('SELECT * FROM wallet_recharge WHERE id = ? AND user_id = ?'),
  count: db.prepare<[{ user: number; status: number }], { total: number }>(
    'SELECT COUNT(*) AS total FROM wallet_recharge WHERE user_id = @user AND (@status = -1 OR status = @status)'),
  page: db.prepare<[{ user: number; status: number; limit: number; offset: number }], RechargeRow>(`SELECT * FROM wallet_recharge
    WHERE user_id = @user AND (@status = -1 OR status = @status)
    ORDER BY id DESC LIMIT @limit OFFSET @offset`),
  remove: db.prepare<[number, number]>('DELETE FROM wallet_recharge WHERE id = ? AND user_id = ? AND status = 0'),
  paid: db.prepare<[{ id: number; cents: number; time: number; payment: string; name: string }]>(`UPDATE wallet_recharge
    SET status = 1, pay_money_cents = @cents, pay_time = @time, payment = @payment, payment_name = @name WHERE id = @id AND status = 0`),
}))

/** The recharge order as the app reads it. */
function rechargeRecord(row: RechargeRow): RechargeRecord {
  return {
    id: row.id,
    recharge_no: row.recharge_no,
    money: centsText(row.money_cents),
    pay_money: centsText(row.pay_money_cents),
    status: row.status,
    status_name: STATUS_NAMES[row.status] ?? '',
    payment: row.payment,
    payment_name: row.payment_name,
    pay_time: row.pay_time,
    pay_time_time: row.pay_time ? shopTimeText(row.pay_time) : '',
    add_time: row.add_time,
    add_time_time: shopTimeText(row.add_time),
  }
}

/** A new unpaid recharge order; its number tells the day and the order. */
export function createRecharge(db: Database.Database, userId: number, cents: number, nowSec: number): number {
  return db.transaction(() => {
    const statements = sql(db)
    const id = nextLastingId(db, 'wallet_recharge')
    statements.insert.run(id, userId, serialNumber('R', id, nowSec), cents, nowSec)
    return id
  })()
}

/**
 * An approved payment of a recharge credits the usable balance once and names the method of the
 * provider that was paid (the user may have started another one since); a second payment of the
 * same order is refused, which rolls its settlement back.
 */
export function creditRecharge(db: Database.Database, payment: Pick<SandboxPayment, 'targetId' | 'userId' | 'amountCents' | 'provider'>, nowSec: number): void {
  const statements = sql(db)
  const row = statements.own.get(payment.targetId, payment.userId)
  if (!row) throw new ApiRefusal('充值单不存在')
  const method = methodOfProvider(payment.provider)
  const paid = { id: row.id, cents: payment.amountCents, time: nowSec, payment: method?.payment ?? '', name: method?.name ?? '' }
  if (row.status !== 0 || statements.paid.run(paid).changes === 0) throw new ApiRefusal('充值单已支付')
  move(db, { userId: row.user_id, moneyType: MoneyType.normal, deltaCents: row.money_cents, business: Business.recharge, msg: `钱包充值 ${row.recharge_no}`, nowSec })
}

function ownRecharge(db: Database.Database, id: number, userId: number): RechargeRow {
  return sql(db).own.get(id, userId) ?? refuse('充值单不存在')
}

const nowSecOf = (now: number) => Math.floor(now / 1000)

/** "recharge/create": `money` as typed; answers the new order's `recharge_id`. */
export const rechargeCreate: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const cents = amountCents(ctx.body.money, '充值金额')
  return ok({ recharge_id: createRecharge(ctx.db, user, cents, nowSecOf(ctx.now())) } satisfies RechargeCreateData, '创建成功')
}

/** "recharge/index": the user's recharge orders, newest first, with the methods to pay them. */
export const rechargeList: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const status = statusFilter(ctx.body, [0, 1])
  const { page, limit, offset } = listPage(ctx.body)
  const statements = sql(ctx.db)
  const total = statements.count.get({ user, status })?.total ?? 0
  const rows = statements.page.all({ user, status, limit, offset }).map(rechargeRecord)
  return ok(pageOf(rows, total, page, limit, { payment_list: paymentList(ctx.settings) }) satisfies RechargeListData)
}

/** "recharge/delete": only the user's own unpaid orders. */
export const rechargeDelete: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const row = ownRecharge(ctx.db, intField(ctx.body, 'id', '充值单'), user)
  if (row.status !== 0) refuse('已支付的充值单不能删除')
  sql(ctx.db).remove.run(row.id, user)
  return ok(null, '删除成功')
}

/** "recharge/detail": one of the user's orders. */
export const rechargeDetail: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  return ok({ data: rechargeRecord(ownRecharge(ctx.db, intField(ctx.body, 'id', '充值单'), user)) } satisfies RecordDetailData<RechargeRecord>)
}

/**
 * "recharge/pay": starts the phone payment of an unpaid order and answers the provider's order
 * text; the wallet is credited when the provider reports the payment approved.
 */
export const rechargePay: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const row = ownRecharge(ctx.db, intField(ctx.body, 'recharge_id', '充值单'), user)
  if (row.status !== 0) refuse('充值单已支付')
  const method = paymentMethod(intField(ctx.body, 'payment_id', '支付方式', 0))
  if (!method) refuse('请选择支付方式')
  const provider = PHONE_PROVIDERS[method.payment]
  if (!provider) refuse(`充值不支持${method.name}`)
  const orderText = openSandboxPayment(
    ctx.db,
    { kind: 'recharge', targetId: row.id, userId: user, amountCents: row.money_cents, provider, subject: `钱包充值 ${row.recharge_no}` },
    nowSecOf(ctx.now()),
  )
  return ok(orderText satisfies RechargePayData, '请完成支付')
}
