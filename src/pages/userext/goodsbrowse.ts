import type { PageFactory } from '@/core/page'
import { BROWSE_DELETE, BROWSE_LIST } from '@/shop/api/member'
import type { NoData } from '@/shop/api/reply'
import { createMemberPagedList } from './memberPagedList'
import { productPath, removeRow, type GoodsRow } from './shared/goodsRow'

const createGoodsbrowsePage = ((app, page) => {
  const list = createMemberPagedList<GoodsRow>(app, page, BROWSE_LIST)
  return {
    ...list,

    toProduct(row: GoodsRow) {
      void app.util.open(productPath(row))
    },

    /** No question: the entry goes at the first tap, and the server's word is shown. */
    async remove(row: GoodsRow): Promise<void> {
      const reply = await app.api.post<NoData>(BROWSE_DELETE, { id: row.id })
      if (reply.code === 0) removeRow(list.state.lists, row)
      app.showMessage(reply.msg)
    },
  }
}) satisfies PageFactory

export default createGoodsbrowsePage
export type GoodsbrowsePage = ReturnType<typeof createGoodsbrowsePage>
