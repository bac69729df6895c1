import type Database from 'better-sqlite3'
import { setShopSetting } from '../../db.ts'
import { firstCompletedLine } from '../order/index.ts'
import { DEMO_USER } from '../user/index.ts'
import { RETURN_ADDRESS_SETTING } from './application.ts'
import { AftersaleStatus, AftersaleType } from './terms.ts'

const DAY = 24 * 3600

/**
 * The shop's return address, and one return of the demo user that the shop has accepted and
 * that waits for the parcel, on the oldest completed order.
 */
export function seedAftersale(db: Database.Database): void {
  setShopSetting(db, RETURN_ADDRESS_SETTING, '浙江省 杭州市 余杭区 仓前街道 良睦路 1399 号 岚果集售后仓，收件人：岚果集售后，电话：400-800-8888')
  const line = firstCompletedLine(db, DEMO_USER.id)
  if (!line) return
  const applied = line.collect_time + DAY
  db.prepare(`INSERT INTO order_aftersale (order_id, order_detail_id, user_id, type, status, reason, number, price_cents, msg, images,
      apply_time, confirm_time, add_time, upd_time)
    VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, '[]', ?, ?, ?, ?)`).run(
    line.order_id, line.id, DEMO_USER.id, AftersaleType.returnGoods, AftersaleStatus.toReturn, '商品与描述不符',
    line.pay_cents, '收到的颜色和图片上的不一样，申请退货。', applied, applied + DAY / 2, applied, applied + DAY / 2)
}
