import { hashPasswordSync } from '../auth/passwords.ts'
import { startTestServer, TestClock, type TestServer } from './server.ts'
import { addressModule } from '../modules/address/index.ts'
import { aftersaleModule } from '../modules/aftersale/index.ts'
import { cartModule } from '../modules/cart/index.ts'
import { couponModule } from '../modules/coupon/index.ts'
import { expressModule } from '../modules/express/index.ts'
import { goodsModule } from '../modules/goods/index.ts'
import { productModule } from '../modules/product/index.ts'
import { uploadModule } from '../modules/upload/index.ts'
import { PNG } from './png.ts'
import { userModule } from '../modules/user/index.ts'
import { walletModule } from '../modules/wallet/index.ts'
import { orderModule } from '../modules/order/index.ts'

/** Ten days after the demo orders were placed. */
export const AFTER_SEED = Date.UTC(2025, 5, 10, 2, 0, 0)

/**
 * A shop with everything buying touches, in development mode so that tests can approve phone
 * payments the way the web host's sandbox does ("/dev/paynotify").
 */
export function startOrderServer(): Promise<TestServer> {
  return startTestServer({
    mode: 'development',
    clock: new TestClock(AFTER_SEED),
    modules: [userModule, goodsModule, addressModule, couponModule, walletModule, productModule, cartModule, orderModule, aftersaleModule, expressModule, uploadModule],
  })
}

/** A combination with stock between the bounds given, as the app sends a choice. */
export function combination(shop: TestServer, stock: { min: number; max: number; baseId?: number }) {
  const db = shop.server.db
  const base = db.prepare<[number, number, number, number], { id: number; goods_id: number; spec_values: string; inventory: number; price_cents: number }>(
    `SELECT b.id, b.goods_id, b.spec_values, b.inventory, b.price_cents FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.inventory BETWEEN ? AND ? AND (? = 0 OR b.id = ?)
    ORDER BY b.id DESC LIMIT 1`).get(stock.min, stock.max, stock.baseId ?? 0, stock.baseId ?? 0)
  if (!base) throw new Error('no such combination in the catalogue')
  const types = db.prepare<[number], { name: string }>('SELECT name FROM goods_spec_types WHERE goods_id = ? ORDER BY sort, id').all(base.goods_id)
  const values = JSON.parse(base.spec_values) as string[]
  return { ...base, spec: JSON.stringify(types.map((t, i) => ({ type: t.name, value: values[i] }))) }
}

/** The `BuyParams` of buying one combination at once, as the product page hands them on. */
export function buyNow(choice: { goods_id: number; spec: string }, stock: number, more: Record<string, unknown> = {}) {
  return { address_id: null, buy_type: 'goods', coupon_id: '0', ids: '', goods_id: choice.goods_id, payment_id: 0, site_model: 0, spec: choice.spec, stock: String(stock), user_note: '', ...more }
}

/** A second shopper with no addresses, orders or cart of their own; gives the access token. */
export async function otherShopper(shop: TestServer): Promise<{ id: number; token: string }> {
  const mobile = '13900000002'
  const id = Number(shop.server.db.prepare(`INSERT INTO user (mobile, password_hash, nickname, invitation_code, created_at)
    VALUES (?, ?, '另一位顾客', 'LGJ002', 0)`).run(mobile, hashPasswordSync('654321')).lastInsertRowid)
  return { id, token: await shop.login(mobile, '654321') }
}

/** Uploads a picture the way the pages' uploader does; gives the address the server answered. */
export async function uploadPicture(shop: TestServer, token: string, pathType: string): Promise<string> {
  const form = new FormData()
  form.append('action', 'uploadimage')
  form.append('path_type', pathType)
  form.append('upfile', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
  const reply = JSON.parse(await (await fetch(shop.apiUrl('/ueditor/index', token), { method: 'POST', body: form })).text())
  if (reply.code !== 0) throw new Error(reply.msg)
  return reply.data.url as string
}
