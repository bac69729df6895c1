/*
 * Expands the compact range data into a whole demo shop held in memory. One walk over areas,
 * groups and leaves numbers the categories and draws a goods for each product noun; the banners,
 * navigation, floors and discount row are then chosen from the finished lists, mostly by sales.
 * All draws share one random generator, so the order of calls decides the values: adding, removing
 * or moving a draw shifts those after it. `cataloguePlan` hands the same object to every caller,
 * which should therefore treat it as read-only.
 */
import { goodsPagePath } from '../paths.ts'
import { AREAS, PLACES, type AreaData } from './catalogueData.ts'
import { seededRandom, type Random } from '../../../lib/random.ts'
import { SEED_EPOCH } from '../../../lib/time.ts'

/**
 * The demo catalogue as plain records, drawn from the range data with a fixed seed. The seed
 * writes it into the database; the picture routes draw from it too, so a picture needs no
 * database look-up.
 */

export type Palette = AreaData['palette']

export interface PlannedCategory {
  id: number
  /**
   * The parent's id, or 0 on the first level.
   */
  pid: number
  level: 1 | 2 | 3
  name: string
  vice_name: string
  /**
   * Index into AREAS, the same for a first-level category and everything below it.
   */
  area: number
  shape: string
  sort: number
}

export interface PlannedSpecType {
  name: string
  /** `photo`: number of the goods' photo that shows this value, 0 for none. */
  values: { name: string; photo: number }[]
}

export interface PlannedBase {
  /**
   * One value name per specification type, in the order of `specTypes`; empty for goods without
   * types.
   */
  values: string[]
  priceCents: number
  originalPriceCents: number
  inventory: number
}

export interface PlannedGoods {
  id: number
  title: string
  shortName: string
  brand: string
  area: number
  /**
   * Points at a third-level category; goods are not linked to the levels above it.
   */
  categoryId: number
  shape: string
  unit: string
  model: string
  place: string
  simpleDesc: string
  content: string[]
  photoCount: number
  specTypes: PlannedSpecType[]
  /**
   * Holds at least one entry: goods without specification types get a single one with an empty
   * `values` list.
   */
  bases: PlannedBase[]
  salesCount: number
  accessCount: number
  buyMin: number
  /**
   * 0 stands for no limit of its own.
   */
  buyMax: number
  onShelves: boolean
  /**
   * Rises by 10,800 with each id, so higher ids are newer; id 400 would fall exactly on
   * SEED_EPOCH.
   */
  addTime: number
}

export interface PlannedPicture {
  palette: Palette
  shape: string
}

export interface PlannedBanner extends PlannedPicture {
  id: number
  name: string
  headline: string
  subline: string
  /**
   * A `page` value is a path inside the app, a `site` value a path on the main site.
   */
  eventType: 'page' | 'site'
  eventValue: string
}

export interface PlannedNav extends PlannedPicture {
  id: number
  name: string
  eventValue: string
}

export interface PlannedFloor {
  categoryId: number
  viceName: string
  goodsIds: number[]
}

export interface CataloguePlan {
  categories: PlannedCategory[]
  goods: PlannedGoods[]
  banners: PlannedBanner[]
  navigation: PlannedNav[]
  floors: PlannedFloor[]
  discountGoodsIds: number[]
  settings: Record<string, string>
}

const SEED = 20250601
/** Rounds of the limited-time discount start from 2025-01-01 00:00 Beijing time. */
const DISCOUNT_START_MS = 1735660800000

/**
 * Indexes into AREAS, in the order the floors are written.
 */
const FLOOR_AREAS = [0, 1, 6, 7, 4]
const FLOOR_SIZE = 8
const COUPON_PALETTE: Palette = { main: '#e4393c', light: '#fdeceb', accent: '#ffb2a8' }
const FAVOR_PALETTE: Palette = { main: '#f5a623', light: '#fff6e5', accent: '#ffd98a' }

let memo: CataloguePlan | undefined

export function cataloguePlan(): CataloguePlan {
  memo ??= drawPlan()
  return memo
}

/** Draws the plan afresh; `cataloguePlan` keeps one drawing per process. */
export function drawPlan(): CataloguePlan {
  const random = seededRandom(SEED)
  const categories: PlannedCategory[] = []
  const goods: PlannedGoods[] = []
  // Ids run depth first: the first area gets 1, its first group 2, and that group's leaves 3
  // onwards. A parent is thus numbered and listed ahead of its children.
  let nextCategoryId = 1

  AREAS.forEach((area, areaIndex) => {
    const first: PlannedCategory = {
      id: nextCategoryId++, pid: 0, level: 1, name: area.name, vice_name: area.vice,
      area: areaIndex, shape: area.shape, sort: areaIndex,
    }
    categories.push(first)
    area.groups.forEach((group, groupIndex) => {
      const leaves = group.leaves.map(parseLeaf)
      // A group has no shape of its own and borrows that of its first leaf, so every group needs
      // at least one leaf.
      const second: PlannedCategory = {
        id: nextCategoryId++, pid: first.id, level: 2, name: group.name, vice_name: '',
        area: areaIndex, shape: leaves[0].shape, sort: groupIndex,
      }
      categories.push(second)
      leaves.forEach((leaf, leafIndex) => {
        const third: PlannedCategory = {
          id: nextCategoryId++, pid: second.id, level: 3, name: leaf.name, vice_name: '',
          area: areaIndex, shape: leaf.shape, sort: leafIndex,
        }
        categories.push(third)
        for (const noun of leaf.products) {
          // Taking the current length plus one makes goods ids consecutive from 1, in catalogue
          // order.
          goods.push(drawGoods(random, goods.length + 1, area, areaIndex, third, leaf, noun))
        }
      })
    })
  })

  // First-level categories were pushed in area order, so `firstLevel[i]` belongs to `AREAS[i]`;
  // the banners and floors below rely on that.
  const firstLevel = categories.filter((c) => c.level === 1)
  const onShelves = goods.filter((g) => g.onShelves)
  // Ranks the goods on shelves by sales, with the lower id first on a tie so the order is fixed.
  // `filter` returns a new array, so sorting leaves `onShelves` as it was.
  const bestOfArea = (area: number) =>
    onShelves.filter((g) => g.area === area).sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)
  const bestOverall = [...onShelves].sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)[0]
  const bestOffice = bestOfArea(1)[0]

  const banners: PlannedBanner[] = [
    {
      id: 1, name: '数码好物节', headline: '数码好物 批发季', subline: '快充 耳机 音箱 整箱更优惠',
      palette: AREAS[6].palette, shape: 'headphones',
      eventType: 'page', eventValue: `/pages/product/search?tid=${firstLevel[6].id}`,
    },
    {
      id: 2, name: '今日爆款', headline: '今日爆款', subline: `${bestOverall.shortName} 限量供应`,
      palette: AREAS[bestOverall.area].palette, shape: bestOverall.shape,
      eventType: 'page', eventValue: `/pages/product/product?id=${bestOverall.id}`,
    },
    {
      id: 3, name: '开学季', headline: '开学季 文具整盒批', subline: '笔 本 书包 学校团购价',
      palette: AREAS[7].palette, shape: 'notebook',
      eventType: 'page', eventValue: `/pages/product/search?tid=${firstLevel[7].id}`,
    },
    {
      id: 4, name: '企业采购', headline: '企业采购 一站配齐', subline: '办公 清洁 礼品 量大从优',
      palette: AREAS[1].palette, shape: 'chair',
      eventType: 'site', eventValue: goodsPagePath(bestOffice.id),
    },
  ]

  // The two fixed entries continue the numbering: with eight areas they get ids 9 and 10.
  const navigation: PlannedNav[] = [
    ...firstLevel.map((c, i) => ({
      id: i + 1, name: c.name, palette: AREAS[c.area].palette, shape: c.shape,
      eventValue: `/pages/product/search?tid=${c.id}`,
    })),
    { id: firstLevel.length + 1, name: '领券中心', palette: COUPON_PALETTE, shape: 'ticket', eventValue: '/pages/coupon/coupon' },
    { id: firstLevel.length + 2, name: '我的收藏', palette: FAVOR_PALETTE, shape: 'heart', eventValue: '/pages/userext/faovr' },
  ]

  // An area with fewer than FLOOR_SIZE goods on shelves simply gets a shorter floor.
  const floors = FLOOR_AREAS.map((area) => ({
    categoryId: firstLevel[area].id,
    viceName: AREAS[area].vice,
    goodsIds: bestOfArea(area).slice(0, FLOOR_SIZE).map((g) => g.id),
  }))

  // The runner-up of each area, so the discount row is not a copy of the floors' first goods.
  const discountGoodsIds = AREAS.map((_, area) => bestOfArea(area)[1].id)

  // Setting values are text, so the start time in milliseconds goes through `String` and switches
  // are '0' or '1'.
  const settings = {
    common_shop_notice: '批发满500元包邮，量大可联系客服议价；工作日16:00前付款当天发货。',
    common_app_is_limitedtimediscount: '1',
    limited_time_discount_title: '限时秒杀',
    limited_time_discount_desc: '每6小时一场 抢完即止',
    limited_time_discount_start: String(DISCOUNT_START_MS),
    limited_time_discount_round_hours: '6',
    limited_time_discount_repeat: '1',
  }

  return { categories, goods, banners, navigation, floors, discountGoodsIds, settings }
}

interface Leaf {
  name: string
  shape: string
  priceYuan: number
  unit: string
  products: string[]
}

/**
 * Reads five parts in a fixed order: `杯子|cup|12.5|个|玻璃杯,保温杯` gives a leaf at 12.5 yuan per 个 with
 * two products.
 */
function parseLeaf(text: string): Leaf {
  const [name, shape, price, unit, products] = text.split('|')
  return { name, shape, priceYuan: Number(price), unit, products: products.split(',') }
}

interface PoolValue {
  name: string
  factor: number
}

/**
 * Reads a type name and its values, each with an optional price factor: `尺寸:小,大*1.5` gives 小
 * factor 1 and 大 factor 1.5.
 */
function parsePool(text: string): { name: string; values: PoolValue[] } {
  const [name, values] = text.split(':')
  return {
    name,
    values: values.split(',').map((v) => {
      const [valueName, factor] = v.split('*')
      return { name: valueName, factor: factor === undefined ? 1 : Number(factor) }
    }),
  }
}

/**
 * Only values of these types point at a photo; those of other types get photo 0.
 */
const PICTURED_TYPES = new Set(['颜色', '款式'])
/**
 * Rounds to a multiple of ten and never goes below ten: 1234 becomes 1230, and 4 becomes 10.
 */
const roundToTenCents = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

function drawGoods(
  random: Random, id: number, area: AreaData, areaIndex: number,
  category: PlannedCategory, leaf: Leaf, noun: string,
): PlannedGoods {
  const brand = random.pick(area.brands)
  const phrase = random.pick(area.phrases)
  const photoCount = random.int(2, 4)

  // Mostly one or two specification types; some none, some three.
  const roll = random.next()
  // The cuts give 15% of goods no type, 35% one, 35% two and 15% three.
  const typeCount = roll < 0.15 ? 0 : roll < 0.5 ? 1 : roll < 0.85 ? 2 : 3
  const pools = random.subset(area.specPools.map(parsePool), typeCount)
  const chosen = pools.map((pool) => {
    // A single type may have up to four values, several types at most three each, which holds
    // three types to 27 combinations.
    const most = typeCount === 1 ? Math.min(4, pool.values.length) : 3
    return { name: pool.name, values: random.subset(pool.values, random.int(2, most)) }
  })
  // Photos are dealt out in turn, so with two photos three colours get photos 1, 2 and 1.
  const specTypes: PlannedSpecType[] = chosen.map((type) => ({
    name: type.name,
    values: type.values.map((v, i) => ({ name: v.name, photo: PICTURED_TYPES.has(type.name) ? (i % photoCount) + 1 : 0 })),
  }))

  // Puts the price between 0.75 and 1.35 times the leaf's, in cents: a leaf at 10 yuan starts from
  // 750 up to 1350.
  const baseCents = leaf.priceYuan * 100 * (0.75 + random.next() * 0.6)
  const originalRatio = 1.25 + random.next() * 0.35
  const soldOut = random.chance(0.03)
  // Builds every combination type by type, the last type varying fastest: two values and three
  // values make six. Starting from one empty list leaves exactly one empty combination when there
  // are no types.
  const combinations = chosen.reduce<PoolValue[][]>(
    (acc, type) => acc.flatMap((prefix) => type.values.map((v) => [...prefix, v])),
    [[]],
  )
  const bases = combinations.map((values) => {
    const priceCents = roundToTenCents(values.reduce((cents, v) => cents * v.factor, baseCents))
    // The short-circuit matters to the random sequence: no chance is drawn when the whole goods is
    // sold out or has a single combination.
    const empty = soldOut || (combinations.length > 1 && random.chance(0.15))
    return {
      values: values.map((v) => v.name),
      priceCents,
      originalPriceCents: roundToTenCents(priceCents * originalRatio),
      inventory: empty ? 0 : random.int(20, 2000),
    }
  })
  // Keeps goods that were not drawn as sold out buyable when every combination happened to come
  // out empty.
  if (!soldOut && bases.every((b) => b.inventory === 0)) bases[0].inventory = random.int(20, 2000)

  // Squaring pulls the counts towards the low end: a draw of 0.5 gives 3,000, not 6,000, before
  // the small addition.
  const salesCount = Math.floor(random.next() ** 2 * 12000) + random.int(3, 60)
  const buyMin = random.chance(0.7) ? 1 : random.pick([2, 3, 5, 10])
  const buyMax = random.chance(0.2) ? random.pick([50, 100, 200]) : 0
  const model = `LG-${String(id).padStart(4, '0')}`
  const place = random.pick(PLACES)
  // Each line is a label and a value around a full-width colon, which the product page splits into
  // the two cells of a table row.
  const content = [
    `品牌：${brand}`,
    `型号：${model}`,
    `产地：${place}`,
    `计量单位：${leaf.unit}`,
    `起订量：${buyMin}${leaf.unit}`,
    ...(specTypes.length > 0 ? [`可选规格：${specTypes.map((t) => t.name).join('、')}`] : []),
    '发货时间：付款后48小时内发货',
  ]

  return {
    id,
    title: `${brand} ${noun} ${phrase}`,
    shortName: noun,
    brand,
    area: areaIndex,
    categoryId: category.id,
    shape: leaf.shape,
    unit: leaf.unit,
    model,
    place,
    simpleDesc: phrase,
    content,
    photoCount,
    specTypes,
    bases,
    salesCount,
    accessCount: salesCount * random.int(3, 8) + random.int(0, 99),
    buyMin,
    buyMax,
    onShelves: !random.chance(0.02),
    addTime: SEED_EPOCH - (400 - id) * 3 * 3600,
  }
}
