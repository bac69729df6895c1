import type { PageFactory } from '@/core/page'
import { BROWSE_CLEAR, BROWSE_DELETE, BROWSE_LIST, type ClearResult } from '@/shop/api/member'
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

    /** "清空" in the title bar: every entry goes, after the shopper confirms. */
    onNavigationBarButtonTap() {
      if (!list.state.lists.length) return app.showMessage('暂无浏览记录')
      void app.util.askModal('确定清空全部浏览记录吗？').then(async () => {
        const reply = await app.api.post<ClearResult>(BROWSE_CLEAR, {})
        app.showMessage(reply.msg)
        if (reply.code === 0) list.clear()
      }, () => undefined)
    },
  }
}) satisfies PageFactory

export default createGoodsbrowsePage
export type GoodsbrowsePage = ReturnType<typeof createGoodsbrowsePage>
