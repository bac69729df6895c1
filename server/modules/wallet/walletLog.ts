/*
 * Reads a user's wallet ledger for the app, as a filtered page of movements or as one record. Both
 * handlers take the user id from ctx.requireUser and bind it in the SQL, so the request body only
 * chooses among that user's own rows. Rows fetched through the shared statements pass through
 * logRecord, which gives the list and the detail the same shape. Nothing here writes to
 * wallet_log.
 */
import { intField, ok, pageOf, refuse, type ApiHandler } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { centsText } from '../../lib/money.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { BUSINESS_NAMES, MONEY_TYPE_NAMES, OPERATION_NAMES, type Business, type MoneyType } from './ledger.ts'
import { listPage, statusFilter } from './paging.ts'
import type { PagedData } from '../../../contract/reply.ts'
import type { RecordDetailData, WalletMovement } from '../../../contract/wallet.ts'

interface LogRow {
  id: number
  business_type: Business
  operation_type: number
  money_type: MoneyType
  operation_cents: number
  original_cents: number
  latest_cents: number
  msg: string
  add_time: number
}

/**
 * Shared by both row queries and matched by hand to LogRow: the type argument of prepare is not
 * checked at run time, so a column missing here would read as undefined.
 */
const COLUMNS = 'id, business_type, operation_type, money_type, operation_cents, original_cents, latest_cents, msg, add_time'

/**
 * An operation of -1 switches the filter off, while 1 keeps only rows with operation_type 1. count
 * and page must keep the same WHERE, or the total would disagree with the rows that can be paged
 * through.
 */
const sql = preparedFor((db) => ({
  own: db.prepare<[number, number], LogRow>(`SELECT ${COLUMNS} FROM wallet_log WHERE id = ? AND user_id = ?`),
  count: db.prepare<[{ user: number; operation: number }], { total: number }>(
    'SELECT COUNT(*) AS total FROM wallet_log WHERE user_id = @user AND (@operation = -1 OR operation_type = @operation)'),
  page: db.prepare<[{ user: number; operation: number; limit: number; offset: number }], LogRow>(`SELECT ${COLUMNS} FROM wallet_log
    WHERE user_id = @user AND (@operation = -1 OR operation_type = @operation)
    ORDER BY id DESC LIMIT @limit OFFSET @offset`),
}))

/** A ledger row as the app reads it: amounts without sign, the direction in words. */
function logRecord(row: LogRow): WalletMovement {
  // A code without a name gives an empty string, so the row is still listed.
  return {
    id: row.id,
    business_type: row.business_type,
    business_type_name: BUSINESS_NAMES[row.business_type] ?? '',
    operation_type: row.operation_type,
    operation_type_name: OPERATION_NAMES[row.operation_type] ?? '',
    money_type: row.money_type,
    money_type_name: MONEY_TYPE_NAMES[row.money_type] ?? '',
    operation_money: centsText(row.operation_cents),
    original_money: centsText(row.original_cents),
    latest_money: centsText(row.latest_cents),
    msg: row.msg,
    add_time: row.add_time,
    add_time_time: shopTimeText(row.add_time),
  }
}

/** "walletlog/index": the user's movements, newest first; `operation_type` 0 decreases, 1 increases. */
export const walletLogList: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  const operation = statusFilter(ctx.body, [0, 1], 'operation_type')
  const { page, limit, offset } = listPage(ctx.body)
  const statements = sql(ctx.db)
  const total = statements.count.get({ user, operation })?.total ?? 0
  return ok(pageOf(statements.page.all({ user, operation, limit, offset }).map(logRecord), total, page, limit) satisfies PagedData<WalletMovement>)
}

/** "walletlog/detail": one of the user's movements. */
export const walletLogDetail: ApiHandler = (ctx) => {
  const user = ctx.requireUser()
  // The id binds first, then the user. Another user's id finds no row and gets the same refusal as
  // an id that does not exist.
  const row = sql(ctx.db).own.get(intField(ctx.body, 'id', '明细'), user) ?? refuse('明细不存在')
  return ok({ data: logRecord(row) } satisfies RecordDetailData<WalletMovement>)
}
