/*
 * Fills the review table with made-up reviews for the discounted goods and those on the home
 * page's floors. The catalogue plan decides which goods get reviews, and one seeded random source
 * decides their number, rating, words, pictures and age. All rows go in within one transaction.
 * Each draw moves the source on, so adding, removing or reordering one changes every review after
 * it.
 */
import type Database from 'better-sqlite3'
import { cataloguePlan, goodsPhotoPath } from '../goods/index.ts'
import { SEED_EPOCH } from '../../lib/time.ts'
import { seededRandom } from '../../lib/random.ts'

const SEED = 20250602
const DEMO_USER_ID = 1
const REVIEWERS = ['王**', '李先生', '张**', '陈女士', '刘**', '采购小周', '赵**', '杨经理', '黄**', '吴老板', '周**', '徐**']
const GOOD_WORDS = [
  '质量很好，和描述的一样，整箱发货包装也很结实。',
  '第二次回购了，价格比实体店便宜不少，公司同事都说好用。',
  '物流很快，隔天就到了，客服态度也不错。',
  '做工精细，没有异味，批量采购很划算。',
  '性价比高，数量点过了一件不少，下次还来。',
  '',
]
const FAIR_WORDS = ['东西还行，就是外包装有点压痕。', '一般般，颜色和图片稍有差别。', '']
const POOR_WORDS = ['到货有两件破损，联系客服补发了，希望改进包装。']

/** Reviews of the goods the home page shows, so a visitor finds some on most products. */
export function seedProduct(db: Database.Database): void {
  const plan = cataloguePlan()
  const random = seededRandom(SEED)
  const goodsById = new Map(plan.goods.map((g) => [g.id, g]))
  // The set drops goods listed twice. A product's position here also steers its review count, the
  // demo user's share and the times, so the order matters.
  const reviewed = [...new Set([...plan.discountGoodsIds, ...plan.floors.flatMap((f) => f.goodsIds)])]
  // the first goods of each floor, the first a visitor taps, carry a full page of reviews
  const showcased = new Set(plan.floors.map((f) => f.goodsIds[0]))
  const insert = db.prepare(`INSERT INTO goods_comments (user_id, reviewer_name, goods_id, rating, content, images, is_anonymous, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  db.transaction(() => {
    reviewed.forEach((goodsId, index) => {
      const goods = goodsById.get(goodsId)!
      // Showcased goods get at least 12 reviews, more than one page of ten. Of the others,
      // positions 6, 13, 20 and so on get none, which keeps the empty case in view.
      const count = showcased.has(goodsId) ? random.int(12, 16) : index % 7 === 6 ? 0 : random.int(1, 14)
      for (let k = 0; k < count; k++) {
        // The 4 stands twice in the list to make it likelier than the lower ratings.
        const rating = random.chance(0.7) ? 5 : random.pick([4, 4, 3, 2, 1])
        const words = rating >= 4 ? GOOD_WORDS : rating === 3 ? FAIR_WORDS : POOR_WORDS
        const pictures = random.chance(0.35)
          ? Array.from({ length: random.int(1, goods.photoCount) }, (_, n) => goodsPhotoPath(goodsId, n + 1))
          : []
        // The demo user writes the newest review of the products at positions 0, 5, 10 and so on.
        const byDemoUser = k === 0 && index % 5 === 0
        // Times run backwards from the epoch: review 2 of the product at position 3 lies 2 * 26 +
        // 3 = 55 hours before it, less up to an hour more.
        insert.run(
          byDemoUser ? DEMO_USER_ID : 0,
          byDemoUser ? '' : random.pick(REVIEWERS),
          goodsId,
          rating,
          random.pick(words),
          JSON.stringify(pictures),
          random.chance(0.25) ? 1 : 0,
          SEED_EPOCH - (k * 26 + index) * 3600 - random.int(0, 3599),
        )
      }
    })
  })()
}
