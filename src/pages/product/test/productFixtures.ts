/*
 * Builds the shop replies that the product page tests share and opens the page with them. The
 * builders return a plausible default and let a case override fields, and `openProduct` registers
 * the results on a memory host, logs in if asked, launches the home tab and then navigates to the
 * product. The order matters: replies and login must be in place before the page opens, since it
 * sends its requests while loading. What comes back is the host, the app and the model, after the
 * first load has settled.
 */
import { vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { ProductPage } from '@/pages/product/product'
import { createTestApp, logIn, okReply, openPage, settle } from '@/testing'

export const PRODUCT = '/pages/product/product?id=8'

/**
 * An empty `is_operable_name` makes the coupon collectable. `more` is spread last and so wins over
 * the defaults.
 */
export const coupon = (id: number, is_operable_name = '', more: Record<string, unknown> = {}) => ({
  id, name: `满${id}00减10`, desc: '全场通用', type: 0, type_name: '满减券', discount_value: 10,
  use_limit_type_name: '全场通用', expire_type: 0, expire_type_name: '领取后', expire_hour: 24, is_operable_name, ...more,
})

/** A two-type product (colour with pictures, size), three photos, parameter lines, five reviews. */
export function goods(more: Record<string, unknown> = {}) {
  // The override is shallow: passing `specifications` replaces both types at once, it does not
  // merge into them.
  return {
    id: 8,
    title: '岚果优选 保温杯',
    images: '/g8-1.svg',
    photo: [{ images: '/g8-1.svg' }, { images: '/g8-2.svg' }, { images: '/g8-3.svg' }],
    video: '',
    price: '19.90',
    original_price: '29.90',
    inventory: 120,
    inventory_unit: '个',
    buy_min_number: 1,
    buy_max_number: 0,
    is_favor: 0,
    sales_count: 52,
    access_count: 300,
    comments_count: 5,
    content_app: [{ content: ['品牌：岚果优选', '产地:义乌'] }, { images: '/d8-1.svg', content: [] }],
    specifications: {
      choose: [
        { name: '颜色', value: [{ name: '红色', images: '/red.svg' }, { name: '蓝色', images: '/blue.svg' }] },
        { name: '尺寸', value: [{ name: 'S' }, { name: 'M' }, { name: 'L' }] },
      ],
    },
    ...more,
  }
}

export function detail(more: Record<string, unknown> = {}, goodsMore: Record<string, unknown> = {}) {
  // `more` changes the reply's top level and `goodsMore` the goods. A `goods` key in `more` would
  // replace the built goods, and `goodsMore` with them.
  return { goods: goods(goodsMore), common_cart_total: 2, common_app_is_limitedtimediscount: 0, ...more }
}

export const review = (n: number, more: Record<string, unknown> = {}) => ({
  user: { avatar: '', user_name_view: `买家${n}` }, content: `评价${n}`, msg: '满意', upd_time_time: '2025-05-01 10:00:00', rating: 4, rating_text: '满意', ...more,
})

export interface OpenOptions {
  /**
   * The replies are `unknown` because a case may pass a finished reply or a function that is asked
   * per request.
   */
  detail?: unknown
  login?: boolean
  specType?: unknown
  specDetail?: unknown
  url?: string
}

/** The product page on the memory host, over the home tab; every page outside this area opens as an empty stand-in. */
export async function openProduct(options: OpenOptions = {}) {
  const { host, app } = await createTestApp({
    loadModel: async (route) => (route.startsWith('pages/product/') ? await loadPageModel(route) : undefined) ?? (() => ({ state: {} })),
    device: { platform: 'android', brand: 'Xiaomi', model: 'M', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
  })
  host.http.on('/goods/detail', options.detail ?? okReply(detail()))
  host.http.on('/goods/comments', okReply({ data: [1, 2, 3, 4, 5].map((n) => review(n)), page_total: 1 }))
  host.http.on('/goods/spectype', options.specType ?? okReply(['S', 'M', 'L']))
  host.http.on('/goods/specdetail', options.specDetail ?? okReply({ price: '21.00', original_price: '30.00', inventory: 40 }))
  host.http.on('/user/center', okReply({ common_cart_total: 3, nickname: '岚岚', invitation_code: 'LGJ888', avatar: '/a.png' }))
  if (options.login) logIn(app)
  // A failed launch of the home tab is ignored, as the tab serves only as the page underneath.
  await host.navigation.reLaunch({ url: '/pages/index/index' }).catch(() => undefined)
  const model = await openPage<ProductPage>(host, options.url ?? PRODUCT, 'navigateTo')
  // the header is measured in a zero-delay timer
  await vi.advanceTimersByTimeAsync(0)
  // The timers have fired by now; this lets the replies still under way reach the model.
  await settle()
  return { host, app, model }
}
