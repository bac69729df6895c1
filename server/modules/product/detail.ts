/*
 * Answers the product page in one reply and records the visit on the way. It refuses goods that
 * are missing or off the shelves, then counts the visit, and only after that gathers prices,
 * pictures, specifications, discount, coupons and cart total. Guests get the same page without the
 * parts tied to a user. The discount and coupon keys are left out entirely when they do not apply.
 */
import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { recordBrowse } from '../browse/index.ts'
import { catalogueSettings, countVisit, discountTime, findGoods, inLimitedDiscount, isFavourite, specTypesOf } from '../goods/index.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { commentsCount } from './comments.ts'
import { goodsCoupons } from './coupons.ts'
import type { DetailReply } from '../../../contract/goods.ts'

/** POST "/goods/detail": one product on shelves with what its page draws around it. */
export function goodsDetail(ctx: RequestContext): ApiReply {
  const goodsId = intField(ctx.body, 'goods_id', '商品')
  const user = ctx.optionalUser()
  const url = (path: string) => absoluteUrl(ctx.settings, path)

  // Must come before the counting, so that a refused request leaves no trace in the visits or the
  // history.
  if (!findGoods(ctx.db, goodsId)?.is_shelves) refuse('商品不存在或已下架')
  // The count and the history entry are kept or dropped together; a guest adds only to the count.
  ctx.db.transaction(() => {
    countVisit(ctx.db, goodsId)
    if (user !== null) recordBrowse(ctx.db, user, goodsId, ctx.now())
  })()
  // Read again because the count has just changed: with 41 visits stored before, this reply says
  // 42.
  const goods = findGoods(ctx.db, goodsId)!

  const settings = catalogueSettings(ctx.db)
  // The setting is text, so it is compared with '1'; a plain truth test would also take '0' as on.
  const discountOn = settings.common_app_is_limitedtimediscount === '1'
  const discounted = discountOn && inLimitedDiscount(ctx.db, goodsId)
  // For a guest the empty object makes the cart total below fall back to 0.
  const centre = user === null ? {} : ctx.services.userCenter(user)
  const coupons = goodsCoupons(ctx, goodsId)

  return ok({
    goods: {
      id: goods.id,
      title: goods.title,
      simple_desc: goods.simple_desc,
      brand: goods.brand,
      model: goods.model,
      images: url(goods.images),
      photo: goods.photos.map((images) => ({ images: url(images) })),
      video: url(goods.video),
      price: goods.price,
      min_price: goods.min_price,
      max_price: goods.max_price,
      original_price: goods.original_price,
      inventory: goods.inventory,
      inventory_unit: goods.inventory_unit,
      buy_min_number: goods.buy_min_number,
      buy_max_number: goods.buy_max_number,
      is_favor: user !== null && isFavourite(ctx.db, user, goodsId) ? 1 : 0,
      sales_count: goods.sales_count,
      access_count: goods.access_count,
      comments_count: commentsCount(ctx.db, goodsId),
      // the parameter lines first, then the photos as the picture description
      content_app: [
        { images: '', content: goods.content },
        ...goods.photos.map((images) => ({ images: url(images), content: [] })),
      ],
      specifications: {
        choose: specTypesOf(ctx.db, goodsId).map((type) => ({
          name: type.name,
          value: type.value.map((value) => ({ name: value.name, images: url(value.images) })),
        })),
      },
    },
    common_cart_total: Number(centre.common_cart_total ?? 0),
    common_app_is_limitedtimediscount: discountOn ? 1 : 0,
    ...(discounted && {
      plugins_limitedtimediscount_data: {
        title: settings.limited_time_discount_title,
        desc: settings.limited_time_discount_desc,
        time: discountTime(settings, ctx.now()),
      },
    }),
    ...(coupons.length > 0 && { plugins_coupon_data: { data: coupons } }),
  } satisfies DetailReply)
}
