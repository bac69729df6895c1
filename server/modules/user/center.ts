import type Database from 'better-sqlite3'
import { SESSION_ENDED } from '../../auth/sessions.ts'
import { ok, refuse, type ApiHandler } from '../../contract.ts'
import { shopSetting } from '../../db.ts'
import { Accounts } from './accounts.ts'

/** The statuses of the user center's order shortcuts. */
const ORDER_STATUSES = [1, 2, 3, 100, 101]

/** Figures that no module has given yet read as none. */
const FIGURE_DEFAULTS = {
  user_order_status: ORDER_STATUSES.map((status) => ({ status, count: 0 })),
  user_order_count: 0,
  user_goods_favor_count: 0,
  user_goods_browse_count: 0,
  common_message_total: 0,
  common_cart_total: 0,
}

/** The user module's own part of the user center: who the user is, and the shop's telephone. */
export function profileFields(db: Database.Database, userId: number): Record<string, unknown> {
  const user = new Accounts(db).byId(userId)
  if (!user) return {}
  return {
    nickname: user.nickname,
    avatar: user.avatar,
    invitation_code: user.invitation_code,
    mobile: user.mobile ?? '',
    customer_service_tel: shopSetting(db, 'customer_service_tel'),
  }
}

export const center: ApiHandler = (ctx) => {
  const userId = ctx.requireUser()
  if (!new Accounts(ctx.db).byId(userId)) refuse(SESSION_ENDED, -400)
  const fields: Record<string, unknown> = { ...FIGURE_DEFAULTS, ...ctx.services.userCenter(userId) }
  // pictures of our own are kept as paths, so a change of address does not break them
  if (typeof fields.avatar === 'string' && fields.avatar.startsWith('/')) fields.avatar = ctx.settings.publicUrl + fields.avatar
  return ok(fields)
}
