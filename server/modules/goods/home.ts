/*
 * Builds the home page's reply from banners, navigation, floors with their goods and the
 * limited-time discount. Each request first gets the settings and works out the count-down; the
 * reply is then taken from the kept values or built by `homeData`. Settings and reply are kept
 * under separate keys, because the count-down has to be known before a kept reply can be judged
 * current.
 */
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { CARD_COLUMNS, goodsCard, type CardRow } from './cards.ts'
import { discountTime } from './discount.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { keptValue } from './keptReplies.ts'
import { catalogueSettings } from './catalogueSettings.ts'
import type { IndexData } from '../../../contract/goods.ts'

// CROSS JOIN: the shop's few picked goods lead, rather than a pass over every goods on the shelves
const sql = preparedFor((db) => ({
  banners: db.prepare<[], { id: number; name: string; images_url: string; event_type: string; event_value: string }>(
    `SELECT id, name, images_url, event_type, event_value FROM home_banners
    WHERE is_enable = 1 ORDER BY sort, id`),
  navigation: db.prepare<[], { id: number; name: string; images_url: string; event_value: string }>(
    'SELECT id, name, images_url, event_value FROM home_navigation WHERE is_enable = 1 ORDER BY sort, id'),
  floors: db.prepare<[], { id: number; name: string; icon: string; vice_name: string }>(
    `SELECT c.id, c.name, c.icon, f.vice_name FROM home_floors f
    JOIN goods_categories c ON c.id = f.category_id
    WHERE c.is_enable = 1 ORDER BY f.sort, c.id`),
  floorGoods: db.prepare<[], CardRow & { category_id: number }>(
    `SELECT fg.category_id, ${CARD_COLUMNS} FROM home_floor_goods fg
    CROSS JOIN goods g ON g.id = fg.goods_id
    WHERE g.is_shelves = 1 ORDER BY fg.category_id, fg.sort, g.id`),
  discountGoods: db.prepare<[], CardRow>(
    `SELECT ${CARD_COLUMNS} FROM limited_discount_goods d
    CROSS JOIN goods g ON g.id = d.goods_id
    WHERE g.is_shelves = 1 ORDER BY d.sort, g.id`),
}))

/**
 * GET "/index": everything the home page draws above the recommendations. Between catalogue
 * changes only the discount's count-down changes it: the reply is kept while that reads the same.
 */
export function homeIndex(ctx: RequestContext): ApiReply {
  const settings = keptValue(ctx.db, 'catalogue settings', () => catalogueSettings(ctx.db))
  const time = discountTime(settings, ctx.now())
  // The last argument spells out the count-down: 7170 seconds left gives "1 1:59:30". While a
  // round runs it changes every second, so only requests within the same second can share a reply.
  // The same `time` goes into the reply, which keeps the two in agreement.
  return keptValue(ctx.db, 'home', () => homeData(ctx, settings, time), `${time.status} ${time.hours}:${time.minutes}:${time.seconds}`)
}

function homeData(ctx: RequestContext, settings: Record<string, string>, time: ReturnType<typeof discountTime>): ApiReply {
  const statements = sql(ctx.db)
  const url = (path: string) => absoluteUrl(ctx.settings, path)

  // One query fetches the goods of all floors, already in floor order, and they are grouped here
  // by category instead of being queried floor by floor. A floor whose goods are all off the
  // shelves has no entry and gets an empty list below.
  const goodsOfFloor = new Map<number, ReturnType<typeof goodsCard>[]>()
  for (const row of statements.floorGoods.all()) {
    const list = goodsOfFloor.get(row.category_id) ?? []
    list.push(goodsCard(ctx.settings, row))
    goodsOfFloor.set(row.category_id, list)
  }

  // Only the text '1' switches the discount on; an unset setting reads as the empty text and
  // leaves it off. The switch is independent of the clock: when it is on outside a round, the
  // block is still sent, with status 0 and zeros.
  const discountOn = settings.common_app_is_limitedtimediscount === '1'
  // A banner's `event_value` becomes a full address only for the type 'site'; other types pass it
  // on as stored. An empty shop notice is sent as null.
  return ok({
    banner_list: statements.banners.all().map((b) => ({
      id: b.id,
      name: b.name,
      images_url: url(b.images_url),
      event_value: b.event_type === 'site' ? url(b.event_value) : b.event_value,
    })),
    navigation: statements.navigation.all().map((n) => ({ ...n, images_url: url(n.images_url) })),
    data_list: statements.floors.all().map((f) => ({
      id: f.id,
      name: f.name,
      vice_name: f.vice_name,
      icon: url(f.icon),
      goods: goodsOfFloor.get(f.id) ?? [],
    })),
    common_shop_notice: settings.common_shop_notice || null,
    common_app_is_limitedtimediscount: discountOn ? 1 : 0,
    plugins_limitedtimediscount_data: discountOn
      ? {
          title: settings.limited_time_discount_title ?? '',
          desc: settings.limited_time_discount_desc ?? '',
          time,
          goods: statements.discountGoods.all().map((row) => goodsCard(ctx.settings, row)),
        }
      : null,
  } satisfies IndexData)
}
