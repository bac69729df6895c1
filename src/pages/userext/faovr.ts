import type { PageFactory } from '@/core/page'
import { FAVOR_CHANGE } from '@/shop/api/goods'
import { FAVOR_CANCEL, FAVOR_LIST } from '@/shop/api/member'
import type { NoData } from '@/shop/api/reply'
import { createMemberPagedList } from './memberPagedList'
import { productPath, removeRow, type GoodsRow } from './shared/goodsRow'

const createFaovrPage = ((app, page) => {
  const list = createMemberPagedList<GoodsRow>(app, page, FAVOR_LIST)
  // A product opened from here changed its favourite: the list is stale until fetched again.
  let changedAbove = false
  return {
    ...list,

    onShow() {
      if (!changedAbove) return
      changedAbove = false
      list.onPullDownRefresh()
    },

    toProduct(row: GoodsRow) {
      void app.util.open(productPath(row), { events: { [FAVOR_CHANGE]: () => (changedAbove = true) } })
    },

    /** Asks first; the row goes only when the server removed it, and nothing is said either way. */
    remove(row: GoodsRow): Promise<void> {
      return app.util.askModal('取消后不可恢复，确定继续吗？').then(async () => {
        const reply = await app.api.post<NoData>(FAVOR_CANCEL, { id: row.goods_id })
        if (reply.code === 0) removeRow(list.state.lists, row)
      }, () => undefined)
    },
  }
}) satisfies PageFactory

export default createFaovrPage
export type FaovrPage = ReturnType<typeof createFaovrPage>
