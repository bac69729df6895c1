import { reactive } from 'vue'
import { emptyExpInfo, type ExpInfo } from '@/components/logistics/expInfo'
import type { PageFactory, PageModel } from '@/core/page'
import { quietly } from '@/core/quietly'

/** The shipment travels in the model of the page that opened this one (order list or detail). */
type ShipmentOwner = PageModel<{ expInfo?: ExpInfo }>

const createLogisticsPage = ((app) => {
  const state = reactive({ expInfo: emptyExpInfo() })
  return {
    state,
    onLoad() {
      const below = app.util.prePage<ShipmentOwner>()
      const expInfo = below?.state?.expInfo
      if (expInfo) state.expInfo = expInfo
    },
    copy(postNo: string) {
      return quietly(app.util.setClipboard(postNo))
    },
  }
}) satisfies PageFactory

export default createLogisticsPage
export type LogisticsPage = ReturnType<typeof createLogisticsPage>
