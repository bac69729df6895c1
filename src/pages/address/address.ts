import { reactive } from 'vue'
import { requireLogin } from '@/core/loginGuard'
import type { PageFactory, PageModel } from '@/core/page'
import { quietly } from '@/core/quietly'
import { ADDRESS_LIST, type AddressListData } from '@/shop/api/address'
import { regionText, type AddressRecord } from './shared/addressRecord'

const EDITOR_PATH = '/pages/address/addressManage'

/** One drawn row: the record and its two lines. */
export interface AddressRow {
  record: AddressRecord
  isDefault: boolean
  /** Region names and street, separated by single spaces. */
  regionLine: string
  name: string
  /** The number with its middle digits masked. */
  telText: string
}

/** What the list writes into the order confirmation page below it when an address is chosen. */
interface ChoosingPage extends PageModel {
  state: { hasAddress: boolean; base: { address: unknown }; postData: { address_id?: unknown } }
}

const createAddressPage = ((app) => {
  const { api, session, util, filters } = app
  const state = reactive({
    source: 0,
    addressList: [] as AddressRecord[],
  })

  const loadList = (): void => {
    session.checkAppLogin()
    if (!requireLogin(app)) return
    void api.get<AddressListData>(ADDRESS_LIST).then((reply) => {
      if (reply.code === 0) state.addressList = reply.data ?? []
    })
  }

  return {
    state,
    get rows(): AddressRow[] {
      return state.addressList.map((record) => ({
        record,
        isDefault: String(record.is_default) === '1',
        regionLine: [regionText(record), record.address].filter((part) => part).join(' '),
        name: record.name,
        telText: filters.phoneNumFilter(String(record.tel ?? '')),
      }))
    },

    onLoad(query: Record<string, string>) {
      state.source = query.source === '1' ? 1 : 0
      loadList()
    },

    /** Called by the editor after a save or a delete; the list is read again from the server. */
    refreshList(): void {
      loadList()
    },

    /** In choosing mode the address goes to the order confirmation page below, which then shows it. */
    chooseAddress(record: AddressRecord): void {
      if (state.source !== 1) return
      // A list reopened from the address bar has no order page below to hand the address to.
      const order = util.prePage<ChoosingPage>()
      if (!order?.state?.base || !order.state.postData) return
      order.state.hasAddress = true
      order.state.base.address = record
      order.state.postData.address_id = record.id
      void quietly(app.host.navigation.navigateBack())
    },

    addAddress: () => util.open(`${EDITOR_PATH}?type=add&data=`),
    editAddress: (record: AddressRecord) => util.open(`${EDITOR_PATH}?type=edit&data=${util.encodeJson(record)}`),
  }
}) satisfies PageFactory

export default createAddressPage
export type AddressPage = ReturnType<typeof createAddressPage>
