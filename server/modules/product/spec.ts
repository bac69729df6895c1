import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { parseSpecText, resolveSpec, specTypesOf, stockedCombinations, type SpecChoice } from '../goods/index.ts'
import type { SpecDetailData, SpecTypeNames } from '../../../contract/goods.ts'

function readChoice(ctx: RequestContext): { goodsId: number; choice: SpecChoice[] } {
  const goodsId = intField(ctx.body, 'id', '商品')
  const choice = parseSpecText(textField(ctx.body, 'spec', '规格'))
  if (!choice) refuse('规格格式有误')
  return { goodsId, choice }
}

/**
 * POST "/goods/spectype": after a choice of the first types, the values of the next type that
 * still make a combination in stock, in the type's order.
 */
export function goodsSpecType(ctx: RequestContext): ApiReply {
  const { goodsId, choice } = readChoice(ctx)
  const types = specTypesOf(ctx.db, goodsId)
  const next = types[choice.length]
  if (choice.length === 0 || !next || choice.some((c, i) => c.type !== types[i].name)) refuse('规格有误')
  const available = new Set<string>()
  for (const values of stockedCombinations(ctx.db, goodsId)) {
    if (choice.every((c, i) => values[i] === c.value)) available.add(values[choice.length])
  }
  return ok(next.value.map((v) => v.name).filter((name) => available.has(name)) satisfies SpecTypeNames)
}

/** POST "/goods/specdetail": price and stock of one full combination. */
export function goodsSpecDetail(ctx: RequestContext): ApiReply {
  const { goodsId, choice } = readChoice(ctx)
  const resolved = resolveSpec(ctx.db, goodsId, choice)
  if (!resolved) refuse('规格不存在')
  return ok({ price: resolved.price, original_price: resolved.original_price, inventory: resolved.inventory } satisfies SpecDetailData)
}
