import { createHash, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { intField, ok, pageOf, refuse, textField, type ApiHandler, type RequestContext } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { centsText } from '../../lib/money.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { Accounts } from '../user/index.ts'
import { amountCents } from './amount.ts'
import { Business, move, MoneyType, walletOf } from './ledger.ts'
import { listPage, serialNumber, statusFilter } from './paging.ts'
import type { PagedData } from '../../../contract/reply.ts'
import type { CashRecord, RecordDetailData } from '../../../contract/wallet.ts'

/** The SMS code of a cash-out is a code of its own. */
const CODE_PURPOSE = 'wallet_cash'
/** A checked code allows one filing within this time. */
const CHECK_VALID_MS = 10 * 60 * 1000

export const CashStatus = { pending: 0, paid: 1, failed: 2 } as const
const STATUS_NAMES: Record<number, string> = { 0: '未打款', 1: '已打款', 2: '打款失败' }

interface CashRow {
  id: number
  user_id: number
  cash_no: string
  money_cents: number
  pay_money_cents: number
  status: number
  bank_name: string
  bank_accounts: string
  bank_username: string
  msg: string
  pay_time: number
  add_time: number
  upd_time: number
}

export interface CashRequest {
  cents: number
  bankName: string
  bankAccounts: string
  bankUsername: string
}

const sql = preparedFor((db) => ({
  nextId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM wallet_cash'),
  insert: db.prepare(`INSERT INTO wallet_cash (id, user_id, cash_no, money_cents, bank_name, bank_accounts, bank_username, add_time, upd_time)
    VALUES (@id, @user, @no, @cents, @bankName, @bankAccounts, @bankUsername, @time, @time)`),
  own: db.prepare<[number, number], CashRow>('SELECT * FROM wallet_cash WHERE id = ? AND user_id = ?'),
  count: db.prepare<[{ user: number; status: number }], { total: number }>(
    'SELECT COUNT(*) AS total FROM wallet_cash WHERE user_id = @user AND (@status = -1 OR status = @status)'),
  page: db.prepare<[{ user: number; status: number; limit: number; offset: number }], CashRow>(`SELECT * FROM wallet_cash
    WHERE user_id = @user AND (@status = -1 OR status = @status)
    ORDER BY id DESC LIMIT @limit OFFSET @offset`),
  settle: db.prepare(`UPDATE wallet_cash SET status = @status, pay_money_cents = @paid, pay_time = @payTime, msg = @msg, upd_time = @time
    WHERE id = @id AND status = 0`),
  checked: db.prepare<[number], { checked_at: number; code_hash: Buffer | null }>('SELECT checked_at, code_hash FROM wallet_cash_check WHERE user_id = ?'),
  check: db.prepare<[number, number, Buffer]>(`INSERT INTO wallet_cash_check (user_id, checked_at, code_hash) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET checked_at = excluded.checked_at, code_hash = excluded.code_hash`),
  spendCheck: db.prepare<[number]>('DELETE FROM wallet_cash_check WHERE user_id = ?'),
}))

function cashRecord(row: CashRow): CashRecord {
  return {
    id: row.id,
    cash_no: row.cash_no,
    money: centsText(row.money_cents),
    pay_money: centsText(row.pay_money_cents),
    status: row.status,
    status_name: STATUS_NAMES[row.status] ?? '',
    bank_name: row.bank_name,
    bank_accounts: row.bank_accounts,
    bank_username: row.bank_username,
    msg: row.msg,
    pay_time: row.pay_time,
    pay_time_time: row.pay_time ? shopTimeText(row.pay_time) : '',
    add_time: row.add_time,
    add_time_time: shopTimeText(row.add_time),
    upd_time_time: shopTimeText(row.upd_time),
  }
}

/** Files a cash-out: the amount moves from the usable to the frozen balance until it is paid out. */
export function fileCash(db: Database.Database, userId: number, request: CashRequest, nowSec: number): number {
  return db.transaction(() => {
    if (request.cents > walletOf(db, userId).normal_cents) refuse('提现金额不能大于有效余额')
    const statements = sql(db)
    const id = statements.nextId.get()!.id
    const no = serialNumber('C', id, nowSec)
    statements.insert.run({ id, user: userId, no, ...request, time: nowSec })
    const common = { userId, business: Business.cash, msg: `提现申请 ${no}`, nowSec }
    move(db, { ...common, moneyType: MoneyType.normal, deltaCents: -request.cents })
    move(db, { ...common, moneyType: MoneyType.frozen, deltaCents: request.cents })
    return id
  })()
}

/**
 * The shop's payout of a request: paid out, the frozen money leaves the wallet; failed, it goes
 * back to the usable balance. (The shop's back office does this; the seed uses it.)
 */
export function settleCash(db: Database.Database, cashId: number, paid: boolean, note: string, nowSec: number): void {
  db.transaction(() => {
    const row = db.prepare<[number], CashRow>('SELECT * FROM wallet_cash WHERE id = ?').get(cashId)
    if (!row || row.status !== CashStatus.pending) throw new Error(`cash-out ${cashId} is not waiting for payout`)
    sql(db).settle.run({
      id: row.id,
      status: paid ? CashStatus.paid : CashStatus.failed,
      paid: paid ? row.money_cents : 0,
      payTime: paid ? nowSec : 0,
      msg: note,
      time: nowSec,
    })
    const common = { userId: row.user_id, business: Business.cash, nowSec }
    move(db, { ...common, moneyType: MoneyType.frozen, deltaCents: -row.money_cents, msg: `${paid ? '提现打款' : '提现打款失败'} ${row.cash_no}` })
    if (!paid) move(db, { ...common, moneyType: MoneyType.normal, deltaCents: row.money_cents, msg: `提现退回 ${row.cash_no}` })
  })()
}

/** The mobile number bound to the account: the only number a cash-out code goes to. */
function boundMobile(ctx: RequestContext, userId: number): string {
  const mobile = new Accounts(ctx.db).byId(userId)?.mobile
  if (!mobile) refuse('请先绑定手机号码')
  return mobile
}

function mobileAccountType(ctx: RequestContext): void {
  const type = textField(ctx.body, 'account_type', '验证方式')
  if (type !== '' && type !== 'mobile') refuse('验证方式有误')
}

/** "cash/verifysend": a code to the account's own number. */
export const cashVerifySend: ApiHandler = async (ctx) => {
  const user = ctx.requireUser()
  mobileAccountType(ctx)
  await verifyCodesOf(ctx).send(boundMobile(ctx, user), CODE_PURPOSE)
  return ok(null, '验证码已发送')
}

const checkHash = (userId: number, code: string): Buffer => createHash('sha256').update(`${CODE_PURPOSE}:${userId}:${code}`).digest()

/** The user's check that no filing has spent yet, while it is valid. */
function openCheck(ctx: RequestContext, userId: number) {
  const check = sql(ctx.db).checked.get(userId)
  return check && ctx.now() - check.checked_at <= CHECK_VALID_MS ? check : undefined
}

/**
 * "cash/verifycheck": spends the code and lets the user file one cash-out in the next minutes.
 * The app checks the code again before every filing, so after a refused filing the code of the
 * unspent check passes again (its time is not extended).
 */
export const cashVerifyCheck: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  mobileAccountType(ctx)
  const code = textField(ctx.body, 'verify', '验证码', { required: true })
  const hash = checkHash(user, code)
  const check = openCheck(ctx, user)
  if (check?.code_hash && timingSafeEqual(check.code_hash, hash)) return ok(null, '验证成功')
  verifyCodesOf(ctx).consume(boundMobile(ctx, user), CODE_PURPOSE, code)
  sql(ctx.db).check.run(user, ctx.now(), hash)
  return ok(null, '验证成功')
}

/** "cash/create": needs a fresh code check, which it spends; the amount may not pass the usable balance. */
export const cashCreate: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const request: CashRequest = {
    cents: amountCents(ctx.body.money, '提现金额'),
    bankName: textField(ctx.body, 'bank_name', '收款平台', { required: true, max: 20 }),
    bankAccounts: textField(ctx.body, 'bank_accounts', '收款账号', { required: true, max: 30 }),
    bankUsername: textField(ctx.body, 'bank_username', '开户人姓名', { required: true, max: 6 }),
  }
  const statements = sql(ctx.db)
  if (!openCheck(ctx, user)) refuse('请先验证手机验证码')
  ctx.db.transaction(() => {
    fileCash(ctx.db, user, request, Math.floor(ctx.now() / 1000))
    statements.spendCheck.run(user)
  })()
  return ok(null, '提现申请成功')
}

/** "cash/index": the user's cash-out requests, newest first. */
export const cashList: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const status = statusFilter(ctx.body, [0, 1, 2])
  const { page, limit, offset } = listPage(ctx.body)
  const statements = sql(ctx.db)
  const total = statements.count.get({ user, status })?.total ?? 0
  return ok(pageOf(statements.page.all({ user, status, limit, offset }).map(cashRecord), total, page, limit) satisfies PagedData<CashRecord>)
}

/** "cash/detail": one of the user's requests. */
export const cashDetail: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const row = sql(ctx.db).own.get(intField(ctx.body, 'id', '提现单'), user) ?? refuse('提现单不存在')
  return ok({ data: cashRecord(row) } satisfies RecordDetailData<CashRecord>)
}
