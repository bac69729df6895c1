import type Database from 'better-sqlite3'
import { writeInBulk } from '../indexes.ts'
import { AREAS, PLACES } from './catalogueData.ts'
import { seededRandom, type Random } from '../../../lib/random.ts'
import { SEED_EPOCH } from '../../../lib/time.ts'
import { cataloguePlan, type PlannedGoods } from './plan.ts'
import { goodsWriter } from './writeSeed.ts'

/**
 * More demo goods, to try the shop with a catalogue of wholesale size: each is modelled on one
 * goods of the demo range (its category, specifications and photos) with its own brand, wording,
 * prices, stock, sales and date, drawn with a fixed seed. Written after the demo range, which
 * stays as it is.
 */

const SEED = 20250602
/** The goods are dated over the three years before the demo range. */
const SPAN_SECONDS = 3 * 365 * 24 * 3600

const VARIANTS = [
  '', '', '', '', '2025新款', '升级版', '经典款', '加厚款', '便携款', '商用款', '家用款', '礼盒装', '大容量',
  '加大号', '迷你款', '学生款', '高端版', '定制款', '双层', '3合1', 'Pro', 'Max', 'mini', 'XL', 'USB款', 'A4',
]
const SERIES_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

const roundToTenCents = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

function drawMore(random: Random, id: number, model: PlannedGoods): PlannedGoods {
  const area = AREAS[model.area]
  const brand = random.pick(area.brands)
  const phrase = random.pick(area.phrases)
  const variant = random.pick(VARIANTS)
  const series = random.chance(0.3) ? `${random.pick([...SERIES_LETTERS])}${random.int(1, 99)}` : ''
  const title = [brand, model.shortName, variant, series, phrase].filter(Boolean).join(' ')

  const factor = 0.6 + random.next() * 0.9
  const soldOut = random.chance(0.03)
  const bases = model.bases.map((b) => ({
    values: b.values,
    priceCents: roundToTenCents(b.priceCents * factor),
    originalPriceCents: roundToTenCents(b.originalPriceCents * factor),
    inventory: soldOut || random.chance(0.1) ? 0 : random.int(20, 3000),
  }))
  if (!soldOut && bases.every((b) => b.inventory === 0)) bases[0].inventory = random.int(20, 3000)

  const salesCount = Math.floor(random.next() ** 3 * 20000) + random.int(0, 30)
  const buyMin = random.chance(0.7) ? 1 : random.pick([2, 3, 5, 10])
  const modelCode = `LG-${String(id).padStart(6, '0')}`
  const place = random.pick(PLACES)
  return {
    ...model,
    id,
    title,
    brand,
    model: modelCode,
    place,
    simpleDesc: phrase,
    content: [
      `品牌：${brand}`,
      `型号：${modelCode}`,
      `产地：${place}`,
      `计量单位：${model.unit}`,
      `起订量：${buyMin}${model.unit}`,
      ...(model.specTypes.length > 0 ? [`可选规格：${model.specTypes.map((t) => t.name).join('、')}`] : []),
      '发货时间：付款后48小时内发货',
    ],
    bases,
    salesCount,
    accessCount: salesCount * random.int(3, 8) + random.int(0, 99),
    buyMin,
    buyMax: random.chance(0.2) ? random.pick([50, 100, 200]) : 0,
    onShelves: !random.chance(0.02),
    addTime: SEED_EPOCH - SPAN_SECONDS + random.int(0, SPAN_SECONDS - 1),
  }
}

/** Adds goods after the demo range until the catalogue holds `total`. */
export function seedMoreGoods(db: Database.Database, total: number): void {
  const range = cataloguePlan().goods
  const random = seededRandom(SEED)
  const writeGoods = goodsWriter(db)
  writeInBulk(db, () => {
    for (let id = range.length + 1; id <= total; id++) {
      const model = range[random.int(0, range.length - 1)]
      writeGoods(drawMore(random, id, model), model.id)
    }
  })
}
