import type Database from 'better-sqlite3'

/**
 * Tables the catalogue keeps beside `goods` so that listings and keyword searches cost what a
 * page costs, not what the catalogue holds. Each is derived from the goods tables and kept in
 * step with them by the triggers below, whoever writes; none is written by hand.
 *
 *  - goods_listing: one row per goods on the shelves and each category that lists it (its own
 *    categories, their parents and grandparents, and 0 for the whole shop), with the values the
 *    listings sort by, in one index per sort order. `direct` marks the goods' own categories.
 *  - goods_listing_counts: how many goods each category lists, kept as rows come and go.
 *  - goods_title_text: a trigram index of the title and brand of the goods on the shelves, for
 *    keywords of three characters or more (a phrase of trigrams is an exact substring match).
 *  - goods_title_grams: each character and each pair of neighbouring characters of the title and
 *    brand as one token, for keywords of one or two characters. A character is written as "u"
 *    and its code point in hex, so the tokenizer neither folds case nor splits a pair.
 *
 * Categories are at most three levels deep (`goods_categories.level`), so a goods is listed under
 * its categories, their parents and their grandparents.
 */

/** A JSON list of `count` zeros: json_each over it counts 0..count-1 (triggers cannot recurse). */
const positions = (count: string) => `json_each('[' || substr(replace(hex(zeroblob(max(${count}, 0))), '00', ',0'), 2) || ']')`

const charToken = (text: string, offset: string) => `'u' || printf('%x', unicode(substr(${text}, key + ${offset}, 1)))`

/** The gram tokens of a text column, as one space-separated text. */
function gramsOf(text: string): string {
  return `(SELECT group_concat(gram, ' ') FROM (
    SELECT ${charToken(text, '1')} AS gram FROM ${positions(`length(${text})`)}
    UNION ALL
    SELECT ${charToken(text, '1')} || ${charToken(text, '2')} FROM ${positions(`length(${text}) - 1`)}))`
}

/** Inserts the listing rows of the goods `only` (an SQL expression), or of every goods. */
function listing(only?: string): string {
  const of = (column: string) => (only === undefined ? '' : `WHERE ${column} = ${only}`)
  return `INSERT INTO goods_listing (goods_id, category_id, direct, sales_count, min_price_cents, add_time)
    SELECT g.id, a.category_id, MAX(a.direct), g.sales_count, g.min_price_cents, g.add_time
    FROM (
      SELECT id AS goods_id, 0 AS category_id, 0 AS direct FROM goods ${of('id')}
      UNION ALL
      SELECT l.goods_id, c.id, 1 FROM goods_category_links l JOIN goods_categories c ON c.id = l.category_id ${of('l.goods_id')}
      UNION ALL
      SELECT l.goods_id, p.id, 0 FROM goods_category_links l JOIN goods_categories c ON c.id = l.category_id
        JOIN goods_categories p ON p.id = c.pid ${of('l.goods_id')}
      UNION ALL
      SELECT l.goods_id, q.id, 0 FROM goods_category_links l JOIN goods_categories c ON c.id = l.category_id
        JOIN goods_categories p ON p.id = c.pid JOIN goods_categories q ON q.id = p.pid ${of('l.goods_id')}
    ) a CROSS JOIN goods g ON g.id = a.goods_id
    WHERE g.is_shelves = 1
    GROUP BY a.goods_id, a.category_id;`
}

const relist = (id: string) => `DELETE FROM goods_listing WHERE goods_id = ${id}; ${listing(id)}`

const indexText = (row: string) => `INSERT INTO goods_title_text (rowid, title, brand) VALUES (${row}.id, ${row}.title, ${row}.brand);
    INSERT INTO goods_title_grams (rowid, title, brand) VALUES (${row}.id, ${gramsOf(`${row}.title`)}, ${gramsOf(`${row}.brand`)});`

const unindexText = (row: string) => `DELETE FROM goods_title_text WHERE rowid = ${row}.id;
    DELETE FROM goods_title_grams WHERE rowid = ${row}.id;`

/** Every sort order of the listings, with the index that walks it. */
export const LISTING_ORDERS = {
  default: { index: 'goods_listing_newest', columns: 'add_time DESC, goods_id DESC' },
  sales_count_desc: { index: 'goods_listing_sales_desc', columns: 'sales_count DESC, add_time DESC, goods_id DESC' },
  sales_count_asc: { index: 'goods_listing_sales_asc', columns: 'sales_count ASC, add_time DESC, goods_id DESC' },
  min_price_desc: { index: 'goods_listing_price_desc', columns: 'min_price_cents DESC, add_time DESC, goods_id DESC' },
  min_price_asc: { index: 'goods_listing_price_asc', columns: 'min_price_cents ASC, add_time DESC, goods_id DESC' },
} as const

export type ListingOrder = keyof typeof LISTING_ORDERS

const TABLES = `
    CREATE TABLE IF NOT EXISTS goods_listing (
      goods_id INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      direct INTEGER NOT NULL,
      sales_count INTEGER NOT NULL,
      min_price_cents INTEGER NOT NULL,
      add_time INTEGER NOT NULL,
      PRIMARY KEY (goods_id, category_id)
    ) WITHOUT ROWID;
    ${Object.values(LISTING_ORDERS).map((o) => `CREATE INDEX IF NOT EXISTS ${o.index} ON goods_listing (category_id, ${o.columns});`).join('\n')}
    -- the recommendations: a category's own goods, best sellers first
    CREATE INDEX IF NOT EXISTS goods_listing_direct_sales ON goods_listing (category_id, sales_count DESC, goods_id) WHERE direct = 1;

    CREATE TABLE IF NOT EXISTS goods_listing_counts (
      category_id INTEGER PRIMARY KEY,
      total INTEGER NOT NULL
    );

    CREATE VIRTUAL TABLE IF NOT EXISTS goods_title_text USING fts5 (
      title, brand, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
    );
    CREATE VIRTUAL TABLE IF NOT EXISTS goods_title_grams USING fts5 (
      title, brand, tokenize = 'unicode61', detail = column, content = '', contentless_delete = 1
    );
`

const TRIGGERS = `
    CREATE TRIGGER IF NOT EXISTS goods_listing_counted AFTER INSERT ON goods_listing BEGIN
      INSERT INTO goods_listing_counts (category_id, total) VALUES (new.category_id, 1)
        ON CONFLICT (category_id) DO UPDATE SET total = total + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS goods_listing_uncounted AFTER DELETE ON goods_listing BEGIN
      UPDATE goods_listing_counts SET total = total - 1 WHERE category_id = old.category_id;
    END;

    CREATE TRIGGER IF NOT EXISTS goods_indexed AFTER INSERT ON goods BEGIN
      ${listing('new.id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_text_indexed AFTER INSERT ON goods WHEN new.is_shelves = 1 BEGIN
      ${indexText('new')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_resorted AFTER UPDATE OF sales_count, min_price_cents, add_time ON goods
      WHEN old.is_shelves = new.is_shelves AND old.id = new.id BEGIN
      UPDATE goods_listing SET sales_count = new.sales_count, min_price_cents = new.min_price_cents, add_time = new.add_time
        WHERE goods_id = new.id;
    END;
    CREATE TRIGGER IF NOT EXISTS goods_shelved AFTER UPDATE OF id, is_shelves ON goods
      WHEN old.is_shelves <> new.is_shelves OR old.id <> new.id BEGIN
      DELETE FROM goods_listing WHERE goods_id = old.id;
      ${listing('new.id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_text_reindexed AFTER UPDATE OF id, title, brand, is_shelves ON goods
      WHEN old.id <> new.id OR old.title <> new.title OR old.brand <> new.brand OR old.is_shelves <> new.is_shelves BEGIN
      ${unindexText('old')}
      INSERT INTO goods_title_text (rowid, title, brand) SELECT new.id, new.title, new.brand WHERE new.is_shelves = 1;
      INSERT INTO goods_title_grams (rowid, title, brand)
        SELECT new.id, ${gramsOf('new.title')}, ${gramsOf('new.brand')} WHERE new.is_shelves = 1;
    END;
    CREATE TRIGGER IF NOT EXISTS goods_unindexed AFTER DELETE ON goods BEGIN
      DELETE FROM goods_listing WHERE goods_id = old.id;
      ${unindexText('old')}
    END;

    CREATE TRIGGER IF NOT EXISTS goods_linked AFTER INSERT ON goods_category_links BEGIN
      ${relist('new.goods_id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_unlinked AFTER DELETE ON goods_category_links BEGIN
      ${relist('old.goods_id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_relinked AFTER UPDATE ON goods_category_links BEGIN
      ${relist('old.goods_id')}
      ${relist('new.goods_id')}
    END;

    -- The shop's tree seldom changes: a moved or removed category lists everything afresh.
    CREATE TRIGGER IF NOT EXISTS goods_categories_moved AFTER UPDATE OF id, pid ON goods_categories
      WHEN old.id <> new.id OR old.pid <> new.pid BEGIN
      DELETE FROM goods_listing;
      ${listing()}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_categories_removed AFTER DELETE ON goods_categories BEGIN
      DELETE FROM goods_listing;
      ${listing()}
    END;
`

export function migrateCatalogueIndexes(db: Database.Database): void {
  const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'goods_listing'").get() === undefined
  db.exec(TABLES)
  if (fresh) rebuildCatalogueIndexes(db)
  db.exec(TRIGGERS)
}

/** Fills the derived tables afresh from the goods tables, set by set rather than row by row. */
function rebuildCatalogueIndexes(db: Database.Database): void {
  db.exec(`DELETE FROM goods_listing;
    DELETE FROM goods_title_text;
    DELETE FROM goods_title_grams;
    ${listing()}
    DELETE FROM goods_listing_counts;
    INSERT INTO goods_listing_counts (category_id, total) SELECT category_id, COUNT(*) FROM goods_listing GROUP BY category_id;
    INSERT INTO goods_title_text (rowid, title, brand) SELECT id, title, brand FROM goods WHERE is_shelves = 1;
    INSERT INTO goods_title_grams (rowid, title, brand) SELECT id, ${gramsOf('title')}, ${gramsOf('brand')} FROM goods WHERE is_shelves = 1;`)
}

/**
 * Runs `write` (many goods at once, as a seed does) with the triggers off, then fills the
 * derived tables afresh: far quicker than keeping them in step row by row. One transaction.
 */
export function writeInBulk(db: Database.Database, write: () => void): void {
  const triggers = [...TRIGGERS.matchAll(/CREATE TRIGGER IF NOT EXISTS (\w+)/g)].map((match) => match[1])
  db.transaction(() => {
    for (const name of triggers) db.exec(`DROP TRIGGER IF EXISTS ${name}`)
    write()
    rebuildCatalogueIndexes(db)
    db.exec(TRIGGERS)
  })()
}
