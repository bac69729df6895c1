/*
 * Fills the demo user's message list and points history from two fixed tables. Times are counted
 * back from SEED_EPOCH, so they do not depend on when the seeding runs.
 */
import type Database from 'better-sqlite3'
import { SEED_EPOCH } from '../../lib/time.ts'
import { DEMO_USER } from '../user/index.ts'

const HOUR = 3600

const MESSAGES: Array<[title: string, detail: string]> = [
  ['订单已发货', '您的订单已由仓库发出，请留意物流信息，收货后记得确认。'],
  ['优惠券到账提醒', '满199减50优惠券已放入您的卡券包，7天内有效。'],
  ['积分变动通知', '您本次下单获得120积分，可在下次购物时抵扣。'],
  ['新品上市', '办公用品专区上新，整箱批发享额外9.5折。'],
  ['订单已签收', '您的订单已签收，欢迎对商品进行评价。'],
  ['账户安全提醒', '您的账户在新设备上登录，如非本人操作请及时修改密码。'],
  ['售后处理完成', '您申请的退款已原路退回，请注意查收。'],
  ['活动预告', '周末限时秒杀即将开始，关注首页不错过好价。'],
  ['充值成功', '钱包充值已到账，可用于支付订单。'],
  ['评价有礼', '评价已完成的订单，每单可得20积分。'],
  ['物流异常提醒', '受天气影响，部分地区配送时效将延迟1至2天，敬请谅解。'],
  ['会员日福利', '每月18日会员日，全场包邮，部分商品低至5折。'],
  ['欢迎加入岚果集', '感谢注册岚果集，新人专享礼包已发放到您的账户。'],
]

/** [kind, change of points, explanation], oldest first. */
const MOVEMENTS: Array<[type: 0 | 1, change: number, msg: string]> = [
  [1, 200, '新用户注册赠送'],
  [1, 120, '订单完成获得积分'],
  [1, 20, '评价订单获得积分'],
  [0, 100, '下单抵扣积分'],
  [1, 86, '订单完成获得积分'],
  [1, 20, '评价订单获得积分'],
  [1, 50, '会员日签到奖励'],
  [0, 150, '兑换优惠券'],
  [1, 233, '订单完成获得积分'],
  [1, 20, '评价订单获得积分'],
  [0, 60, '下单抵扣积分'],
  [1, 45, '订单完成获得积分'],
]

/** The demo user's messages (the newest three unread) and a history of points movements. */
export function seedMember(db: Database.Database): void {
  const message = db.prepare('INSERT INTO user_messages (user_id, title, detail, is_read, add_time) VALUES (?, ?, ?, ?, ?)')
  const movement = db.prepare(`INSERT INTO user_integral_log (user_id, type, original_integral, new_integral, msg, add_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // One transaction covers both tables, so a failing insert leaves neither half filled.
  db.transaction(() => {
    // The list runs from newest to oldest, seven hours apart: the first message is at the epoch
    // and the thirteenth 84 hours before it.
    MESSAGES.forEach(([title, detail], k) => message.run(DEMO_USER.id, title, detail, k < 3 ? 0 : 1, SEED_EPOCH - k * 7 * HOUR))
    // Each row starts from the balance the previous one ended with: 0 to 200, 200 to 320, 320 to
    // 340, then 100 spent gives 240. A reordered or changed entry shifts all later balances, which
    // must not fall below zero.
    let balance = 0
    MOVEMENTS.forEach(([type, change, msg], k) => {
      const next = type === 1 ? balance + change : balance - change
      // Oldest first here: the first of the twelve lies 12 * 19 = 228 hours before the epoch, the
      // last 19.
      movement.run(DEMO_USER.id, type, balance, next, msg, SEED_EPOCH - (MOVEMENTS.length - k) * 19 * HOUR)
      balance = next
    })
  })()
}
