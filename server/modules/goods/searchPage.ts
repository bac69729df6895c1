import type Database from 'better-sqlite3'
import { CARD_COLUMNS, type CardRow } from './cards.ts'
import { fullTextQuery, matchingIds, type FullTextQuery } from './fullText.ts'
import { LISTING_ORDERS, type ListingOrder } from './indexes.ts'

/** What a shopper looks for: goods on the shelves by keyword, category and price range. */
export interface GoodsQuery {
  /** The keyword's words; every one must occur in the goods' title or brand. */
  words: string[]
  categoryId: number | null
  minCents: number | null
  maxCents: number | null
  order: ListingOrder
  /** From 1. */
  page: number
}

/**
 * One page of a search and the number of its matches, through the catalogue's listing and
 * full-text indexes (indexes.ts), so the cost follows the page and the matches, not the
 * catalogue. A page is found one of two ways, whichever reads fewer rows:
 *  - walking the listing index of the sort order and keeping the rows that match, which is
 *    quick when matches are common (at most `cap` rows are read; when that is not enough the
 *    other way answers);
 *  - taking every match from the full-text index (or the price range) and sorting them,
 *    quick when matches are few.
 * The category 0 of the listing is the whole shop.
 */

export interface FoundPage {
  total: number
  rows: CardRow[]
}

const NONE: FoundPage = { total: 0, rows: [] }
const WORDS = [1, 2, 3, 4, 5] as const

type Order = ListingOrder
type Plan = 'walk' | 'sorted'

interface Bindings {
  category: number
  min: number
  max: number
  long: string | null
  short: string | null
}

const isPriceOrder = (order: Order) => order === 'min_price_asc' || order === 'min_price_desc'

/** Each word in the title or the brand, as the search has always read them. */
const wordChecks = WORDS.map((n) => `(@w${n} IS NULL OR instr(g.title || ' ' || g.brand, @w${n}) > 0)`).join(' AND ')

function pageSql(plan: Plan, order: Order, text: FullTextQuery | null): string {
  const { index, columns } = LISTING_ORDERS[order]
  const outerOrder = columns.replace(/(\w+) (ASC|DESC)/g, 'l.$1 $2')
  const picked = 'l.goods_id, l.sales_count, l.min_price_cents, l.add_time'
  let inner: string
  let outerWhere = ''
  if (plan === 'walk') {
    // the price range bounds a price order's walk; any other walk reads it as a filter
    const priceRange = isPriceOrder(order) ? ' AND l.min_price_cents BETWEEN @min AND @max' : ''
    inner = `SELECT ${picked} FROM goods_listing l INDEXED BY ${index}
      WHERE l.category_id = @category${priceRange} ORDER BY ${outerOrder} LIMIT @cap`
    outerWhere = `WHERE ${priceRange ? '' : 'l.min_price_cents BETWEEN @min AND @max AND '}${wordChecks}`
  } else if (text) {
    inner = `SELECT ${picked} FROM (${matchingIds(text)}) m
      CROSS JOIN goods_listing l ON l.goods_id = m.id AND l.category_id = @category
      WHERE l.min_price_cents BETWEEN @min AND @max ORDER BY ${outerOrder} LIMIT @limit OFFSET @offset`
  } else {
    inner = `SELECT ${picked} FROM goods_listing l INDEXED BY goods_listing_price_asc
      WHERE l.category_id = @category AND l.min_price_cents BETWEEN @min AND @max
      ORDER BY ${outerOrder} LIMIT @limit OFFSET @offset`
  }
  const paging = plan === 'walk' ? ' LIMIT @limit OFFSET @offset' : ''
  return `SELECT ${CARD_COLUMNS} FROM (${inner}) l JOIN goods g ON g.id = l.goods_id ${outerWhere} ORDER BY ${outerOrder}${paging}`
}

const textShape = (text: FullTextQuery) => `${text.long !== null}/${text.short !== null}`

class Statements {
  private readonly cache = new Map<string, Database.Statement>()
  readonly listed: Database.Statement<[number], { total: number }>
  readonly priced: Database.Statement<[Bindings], { n: number }>

  constructor(private readonly db: Database.Database) {
    this.listed = db.prepare('SELECT total FROM goods_listing_counts WHERE category_id = ?')
    this.priced = db.prepare(`SELECT COUNT(*) AS n FROM goods_listing INDEXED BY goods_listing_price_asc
      WHERE category_id = @category AND min_price_cents BETWEEN @min AND @max`)
  }

  private get(key: string, sql: () => string): Database.Statement {
    let statement = this.cache.get(key)
    if (!statement) {
      statement = this.db.prepare(sql())
      this.cache.set(key, statement)
    }
    return statement
  }

  /** Matches of the words in the whole shop (the full-text indexes hold the goods on the shelves). */
  matches(text: FullTextQuery): Database.Statement<[Bindings], { n: number }> {
    return this.get(`matches ${textShape(text)}`, () => `SELECT COUNT(*) AS n FROM (${matchingIds(text)})`) as Database.Statement<[Bindings], { n: number }>
  }

  /** Matches of the words in the category and the price range. */
  filtered(text: FullTextQuery): Database.Statement<[Bindings], { n: number }> {
    return this.get(`filtered ${textShape(text)}`, () => `SELECT COUNT(*) AS n FROM (${matchingIds(text)}) m
      CROSS JOIN goods_listing l ON l.goods_id = m.id AND l.category_id = @category
      WHERE l.min_price_cents BETWEEN @min AND @max`) as Database.Statement<[Bindings], { n: number }>
  }

  page(plan: Plan, order: Order, text: FullTextQuery | null): Database.Statement<[Record<string, unknown>], CardRow> {
    const key = `${plan} ${order} ${plan === 'sorted' && text ? textShape(text) : ''}`
    return this.get(key, () => pageSql(plan, order, text)) as Database.Statement<[Record<string, unknown>], CardRow>
  }
}

const statementsOf = new WeakMap<Database.Database, Statements>()

function statements(db: Database.Database): Statements {
  let found = statementsOf.get(db)
  if (!found) {
    found = new Statements(db)
    statementsOf.set(db, found)
  }
  return found
}

/** The page of goods cards that the query asks for, and how many goods match it in all. */
export function findGoodsPage(db: Database.Database, query: GoodsQuery, perPage: number): FoundPage {
  // no category has the number 0 (the listing's whole shop)
  if (query.categoryId === 0) return NONE
  const sql = statements(db)
  const bindings: Bindings = {
    category: query.categoryId ?? 0,
    min: query.minCents ?? Number.MIN_SAFE_INTEGER,
    max: query.maxCents ?? Number.MAX_SAFE_INTEGER,
    ...fullTextQuery(query.words),
  }
  const listed = sql.listed.get(bindings.category)?.total ?? 0
  if (listed === 0 || bindings.min > bindings.max) return NONE

  const text = bindings.long === null && bindings.short === null ? null : { long: bindings.long, short: bindings.short }
  const priced = query.minCents !== null || query.maxCents !== null
  // the rows the sorting way reads, and how many of them are on the list
  let candidates: number
  let total: number
  if (text) {
    candidates = sql.matches(text).get(bindings)!.n
    total = bindings.category === 0 && !priced ? candidates : sql.filtered(text).get(bindings)!.n
  } else {
    total = priced ? sql.priced.get(bindings)!.n : listed
    candidates = total
  }
  const offset = (query.page - 1) * perPage
  if (total === 0 || offset >= total) return { total, rows: [] }

  const words = Object.fromEntries(WORDS.map((n) => [`w${n}`, query.words[n - 1] ?? null]))
  const paging = { ...bindings, ...words, limit: perPage, offset }
  const exact = !text && (!priced || isPriceOrder(query.order))
  // rows the walk reads if matches are spread evenly over the order
  const walked = exact ? offset + perPage : Math.ceil(((offset + perPage) * listed) / total)
  if (exact || walked < candidates) {
    const cap = exact ? walked : Math.min(listed, 2 * walked + 50)
    const rows = sql.page('walk', query.order, null).all({ ...paging, cap })
    if (rows.length === Math.min(perPage, total - offset)) return { total, rows }
  }
  return { total, rows: sql.page('sorted', query.order, text).all(paging) }
}
