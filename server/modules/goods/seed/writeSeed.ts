/*
 * Turns the planned catalogue into database rows. `goodsWriter` prepares its statements once and
 * returns a function that spreads one goods over the goods, photo, category link, specification
 * and stock tables. `seedGoods` runs that function for each planned goods, between the categories
 * and the home page tables that refer to both. The returned function opens no transaction of its
 * own, so a caller that wants all or nothing has to wrap it, as `seedGoods` does.
 */
import type Database from 'better-sqlite3'
import { setShopSetting } from '../../../db.ts'
import {
  bannerPicturePath, categoryPicturePath, floorIconPath, goodsPhotoPath, navPicturePath,
} from '../paths.ts'
import { cataloguePlan, type PlannedGoods } from './plan.ts'

/**
 * Writes one planned goods with its photos, category, specifications and stock. `pictures` is the
 * planned goods whose drawn photos it shows (itself, unless it was modelled on another).
 */
export function goodsWriter(db: Database.Database): (g: PlannedGoods, pictures?: number) => void {
  const insert = {
    goods: db.prepare(`INSERT INTO goods (id, title, simple_desc, brand, model, place_origin, images, inventory_unit,
        min_price_cents, max_price_cents, original_price_cents, inventory, buy_min_number, buy_max_number,
        sales_count, access_count, content, is_shelves, add_time, upd_time)
      VALUES (@id, @title, @simple_desc, @brand, @model, @place_origin, @images, @inventory_unit,
        @min_price_cents, @max_price_cents, @original_price_cents, @inventory, @buy_min_number, @buy_max_number,
        @sales_count, @access_count, @content, @is_shelves, @add_time, @add_time)`),
    photo: db.prepare('INSERT INTO goods_photos (goods_id, images, sort) VALUES (?, ?, ?)'),
    link: db.prepare('INSERT INTO goods_category_links (goods_id, category_id) VALUES (?, ?)'),
    specType: db.prepare('INSERT INTO goods_spec_types (goods_id, name, sort) VALUES (?, ?, ?)'),
    specValue: db.prepare('INSERT INTO goods_spec_values (type_id, name, images, sort) VALUES (?, ?, ?, ?)'),
    base: db.prepare(`INSERT INTO goods_spec_bases (goods_id, spec_values, price_cents, original_price_cents, inventory)
      VALUES (?, ?, ?, ?, ?)`),
  }
  // The goods row goes in first because the photo, link, type and stock rows carry its id.
  return (g, pictures = g.id) => {
    // Without a start value `reduce` throws on an empty list, so a goods needs at least one base.
    // On equal prices the earlier base stays.
    const cheapest = g.bases.reduce((low, b) => (b.priceCents < low.priceCents ? b : low))
    // The row sums up the bases. The original price is the cheapest base's own, so it pairs with
    // the minimum: bases at 1200 (original 1500) and 900 (original 1130) store 900, 1200 and 1130.
    // The update time starts out equal to the add time.
    insert.goods.run({
      id: g.id,
      title: g.title,
      simple_desc: g.simpleDesc,
      brand: g.brand,
      model: g.model,
      place_origin: g.place,
      images: goodsPhotoPath(pictures, 1),
      inventory_unit: g.unit,
      min_price_cents: cheapest.priceCents,
      max_price_cents: Math.max(...g.bases.map((b) => b.priceCents)),
      original_price_cents: cheapest.originalPriceCents,
      inventory: g.bases.reduce((sum, b) => sum + b.inventory, 0),
      buy_min_number: g.buyMin,
      buy_max_number: g.buyMax,
      sales_count: g.salesCount,
      access_count: g.accessCount,
      content: g.content.join('\n'),
      is_shelves: g.onShelves ? 1 : 0,
      add_time: g.addTime,
    })
    // Photo numbers start at 1 and double as the sort value; number 1 is also the goods' main
    // image.
    for (let n = 1; n <= g.photoCount; n++) insert.photo.run(g.id, goodsPhotoPath(pictures, n), n)
    insert.link.run(g.id, g.categoryId)
    g.specTypes.forEach((type, typeIndex) => {
      // SQLite assigns the type's id, which the value rows need. better-sqlite3 types it as number
      // or bigint, hence the conversion.
      const typeId = Number(insert.specType.run(g.id, type.name, typeIndex).lastInsertRowid)
      type.values.forEach((value, valueIndex) => {
        // Photo 0 is stored as an empty image path.
        insert.specValue.run(typeId, value.name, value.photo ? goodsPhotoPath(pictures, value.photo) : '', valueIndex)
      })
    })
    for (const b of g.bases) {
      // The values are kept as a JSON array in type order, without type names; readers pair them
      // with the types by position, so this order must match the `sort` of the types.
      insert.base.run(g.id, JSON.stringify(b.values), b.priceCents, b.originalPriceCents, b.inventory)
    }
  }
}

/** Writes the demo catalogue into a fresh database, in one transaction. */
export function seedGoods(db: Database.Database): void {
  const plan = cataloguePlan()
  const writeGoods = goodsWriter(db)
  const insert = {
    category: db.prepare(`INSERT INTO goods_categories (id, pid, level, name, vice_name, icon, big_images, sort)
      VALUES (@id, @pid, @level, @name, @vice_name, @icon, @big_images, @sort)`),
    banner: db.prepare(`INSERT INTO home_banners (id, name, images_url, event_type, event_value, sort)
      VALUES (?, ?, ?, ?, ?, ?)`),
    nav: db.prepare('INSERT INTO home_navigation (id, name, images_url, event_value, sort) VALUES (?, ?, ?, ?, ?)'),
    floor: db.prepare('INSERT INTO home_floors (category_id, vice_name, sort) VALUES (?, ?, ?)'),
    floorGoods: db.prepare('INSERT INTO home_floor_goods (category_id, goods_id, sort) VALUES (?, ?, ?)'),
    discountGoods: db.prepare('INSERT INTO limited_discount_goods (goods_id, sort) VALUES (?, ?)'),
  }

  // If any insert throws, everything is rolled back, settings included, and no half-filled
  // catalogue remains.
  db.transaction(() => {
    // The plan lists parents before children, so each `pid` already exists when it is written.
    for (const c of plan.categories) {
      // Only first-level categories get an icon and only third-level ones a picture. The spread
      // also carries `area` and `shape`, which the statement does not name.
      insert.category.run({
        ...c,
        icon: c.level === 1 ? floorIconPath(c.id) : '',
        big_images: c.level === 3 ? categoryPicturePath(c.id) : '',
      })
    }

    for (const g of plan.goods) writeGoods(g)

    plan.banners.forEach((b, i) => insert.banner.run(b.id, b.name, bannerPicturePath(b.id), b.eventType, b.eventValue, i))
    plan.navigation.forEach((n, i) => insert.nav.run(n.id, n.name, navPicturePath(n.id), n.eventValue, i))
    plan.floors.forEach((floor, i) => {
      insert.floor.run(floor.categoryId, floor.viceName, i)
      // Positions become the sort values, so the best seller of a floor comes first.
      floor.goodsIds.forEach((goodsId, j) => insert.floorGoods.run(floor.categoryId, goodsId, j))
    })
    for (const [name, value] of Object.entries(plan.settings)) setShopSetting(db, name, value)
    plan.discountGoodsIds.forEach((goodsId, i) => insert.discountGoods.run(goodsId, i))
  })()
}
