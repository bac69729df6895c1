/*
 * Serves a product as a self-contained HTML page outside the app. The route reads the goods and
 * its specification types from the database on each request, and `pageOf` joins them with the
 * inline style into one string. Goods that are unknown or off the shelves both get the same short
 * 404 page.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../../contract.ts'
import { findGoods, specTypesOf, type GoodsRecord, type SpecType } from './catalogue.ts'
import { absoluteUrl } from '../../lib/paths.ts'

/** The server core shares its database with plain HTTP routes through the app's `db` decoration. */
function databaseOf(app: FastifyInstance): Database.Database {
  const db = (app as FastifyInstance & { db?: Database.Database }).db
  if (!db) throw new Error('The goods pages need the database as the app decoration `db`.')
  return db
}

/**
 * Replaces the five characters with numeric references, `<` becoming `&#60;`. One pass covers them
 * all, so the `&` of a new reference is not escaped again. Quotes are included because the result
 * also goes into attribute values.
 */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
header{background:#fa436a;color:#fff;padding:12px 16px;font-size:18px;font-weight:600}
main{max-width:760px;margin:0 auto;background:#fff;padding:16px}
.photos{display:flex;gap:8px;overflow-x:auto}.photos img{width:260px;height:260px;border-radius:8px;flex:none}
h1{font-size:20px;line-height:1.4}.price{color:#fa436a;font-size:24px;font-weight:600}
.original{color:#999;text-decoration:line-through;margin-left:8px;font-size:14px}
.facts{color:#666;font-size:14px}table{border-collapse:collapse;width:100%;font-size:14px;margin-top:12px}
th,td{border:1px solid #eee;padding:8px;text-align:left}th{width:30%;background:#fafafa;font-weight:normal;color:#666}`

function pageOf(settings: ServerSettings, goods: GoodsRecord, specs: SpecType[]): string {
  // One price when all combinations cost the same, otherwise a range such as `9.00-12.00`.
  const price = goods.min_price === goods.max_price ? goods.min_price : `${goods.min_price}-${goods.max_price}`
  // Specification types come first, then the parameter lines. These are cut at a half-width or
  // full-width colon, and a line without one is left out because it has no value cell.
  const rows = [
    ...specs.map((t) => [t.name, t.value.map((v) => v.name).join(' / ')]),
    ...goods.content.map((line) => line.split(/[:：]/)).filter((parts) => parts.length >= 2),
  ]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${htmlText(goods.title)} - 岚果集</title><style>${STYLE}</style></head>
<body><header>岚果集 · 批发商城</header><main>
<div class="photos">${goods.photos.map((p) => `<img src="${htmlText(absoluteUrl(settings, p))}" alt="${htmlText(goods.title)}">`).join('')}</div>
<h1>${htmlText(goods.title)}</h1>
<div><span class="price">￥${price}</span><span class="original">￥${goods.original_price}</span></div>
<p class="facts">销量 ${goods.sales_count} · 库存 ${goods.inventory} ${htmlText(goods.inventory_unit)}</p>
<table>${rows.map(([item, value]) => `<tr><th>${htmlText(item)}</th><td>${htmlText(value)}</td></tr>`).join('')}</table>
</main></body></html>`
}

const missingPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>岚果集</title></head>
<body><p>商品不存在或已下架</p></body></html>`

/** The main site's product page, "/goods-<id>.html", shared from the app and opened by scanning. */
export function registerGoodsPage(app: FastifyInstance, settings: ServerSettings): void {
  // The pattern admits digits only, so `Number` always gets a plain decimal text; other names do
  // not match this route.
  app.get<{ Params: { id: string } }>('/goods-:id(^\\d+).html', async (request, reply) => {
    const db = databaseOf(app)
    const goods = findGoods(db, Number(request.params.id))
    reply.type('text/html; charset=utf-8')
    if (!goods || goods.is_shelves !== 1) return reply.code(404).send(missingPage)
    return reply.send(pageOf(settings, goods, specTypesOf(db, goods.id)))
  })
}
