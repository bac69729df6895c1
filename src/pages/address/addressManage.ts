import { reactive } from 'vue'
import type { PageFactory, PageModel } from '@/core/page'
import { RegionPicker, type RegionPosition } from '@/data/regions'
import { ADDRESS_DELETE, ADDRESS_SAVE, type AddressDeleteData, type AddressSaveData } from '@/shop/api/address'
import { newAddressRecord, regionText, type AddressRecord } from './shared/addressRecord'

type ManageType = 'add' | 'edit' | ''

const DEFAULT_POSITION: RegionPosition = [0, 0, 1]
/** Stricter than the login's number rule: the second digit is one of 3, 4, 5, 7, 8. */
const MOBILE = /^1[34578]\d{9}$/
const SAVED_BACK_MS = 800
const DELETED_BACK_MS = 1000
const LIST_PATH = '/pages/address/address'

/** The address list below the editor, which reads itself again after a change. */
interface AddressList extends PageModel {
  refreshList?(data: unknown, manageType: ManageType): void
}

const createAddressManagePage = ((app, page) => {
  const { api, util } = app
  const picker = new RegionPicker()
  const state = reactive({
    manageType: '' as ManageType,
    addressData: newAddressRecord(),
    isDefault: false,
    cityPickerValueDefault: [...DEFAULT_POSITION] as RegionPosition,
  })
  /** A save or delete is on its way, or has succeeded and the page is about to leave: taps send nothing more. */
  let busy = false
  let closed = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Taken when the request goes out: if the user goes back before the answer, the list is then
   * the top page, and the page below it is not the one to refresh.
   */
  const listBelow = (): AddressList | undefined => util.prePage<AddressList>()

  /** After a save or delete: the list reads itself again, and the editor, if still open, leaves. */
  const done = (list: AddressList | undefined, data: unknown, message: string, backMs: number): void => {
    list?.refreshList?.(data, state.manageType)
    app.showMessage(message)
    if (!closed) leaveLater(backMs)
  }

  /** Back to the list; an editor opened on its own (a reload) makes way for the list. */
  const leaveLater = (ms: number): void => {
    leaveTimer = setTimeout(() => {
      app.host.navigation.navigateBack().catch(() => util.open(LIST_PATH, { type: 'redirect' }))
    }, ms)
  }

  /** The first message of the form's rules that fails, in the order the form shows them. */
  const formError = (record: AddressRecord): string | undefined => {
    if (!String(record.name ?? '').trim()) return '请填写收货人姓名'
    if (!MOBILE.test(String(record.tel ?? ''))) return '请输入正确的手机号码'
    if (!String(record.address ?? '').trim()) return '请填写街道，门牌号信息'
    return undefined
  }

  return {
    state,
    picker,
    get isEdit(): boolean {
      return state.manageType === 'edit'
    },
    get defaultOn(): boolean {
      return state.addressData.is_default === '1'
    },

    /** Left by hand before the answer or the delay: nothing may take the list away too. */
    onUnload() {
      closed = true
      clearTimeout(leaveTimer)
    },

    onLoad(query: Record<string, string>) {
      page.setTitle('新增收货地址')
      if (query.type === 'edit') {
        page.setTitle('编辑收货地址')
        const record = util.decodeJson<AddressRecord>(query.data ?? '')
        state.addressData = { ...record, area: regionText(record) }
        state.isDefault = String(record.is_default) === '1'
      }
      state.manageType = (query.type ?? '') as ManageType
    },

    /** Opens the region picker: in edit mode at the record's region, otherwise at the default place. */
    chooseRegion(): void {
      let position = DEFAULT_POSITION
      if (state.manageType === 'edit') {
        const { province_name, city_name, county_name } = state.addressData
        try {
          position = picker.getIndexByNames([province_name, city_name, county_name], 'name').index
        } catch {
          position = DEFAULT_POSITION
        }
      }
      state.cityPickerValueDefault = [...position]
      picker.show(state.cityPickerValueDefault)
    },

    confirmRegion(): void {
      const choice = picker.confirm()
      const record = state.addressData
      ;[record.province_name, record.city_name, record.county_name] = choice.labelArr
      record.province = Number.parseInt(choice.provinceCode, 10)
      record.city = Number.parseInt(choice.cityCode, 10)
      record.county = Number.parseInt(choice.areaCode, 10)
      record.area = regionText(record)
    },

    cancelRegion: () => picker.cancel(),

    switchDefault(on: boolean): void {
      state.addressData.is_default = on ? '1' : '0'
    },

    async save(): Promise<void> {
      if (busy) return
      const record = state.addressData
      const error = formError(record)
      if (error) return app.showMessage(error)
      busy = true
      const list = listBelow()
      const reply = await api.post<AddressSaveData>(ADDRESS_SAVE, { ...record })
      if (reply.code !== 0) {
        busy = false
        return app.showMessage(reply.msg)
      }
      done(list, record, `地址${state.manageType === 'edit' ? '修改' : '添加'}成功`, SAVED_BACK_MS)
    },

    remove(): void {
      if (busy) return
      util.askModal('删除后不可恢复，确定继续吗？').then(async () => {
        if (busy) return
        busy = true
        const list = listBelow()
        const reply = await api.post<AddressDeleteData>(ADDRESS_DELETE, { id: state.addressData.id })
        if (reply.code !== 0) {
          busy = false
          return app.showMessage(reply.msg)
        }
        done(list, reply.data, '地址删除成功', DELETED_BACK_MS)
      }, () => undefined)
    },
  }
}) satisfies PageFactory

export default createAddressManagePage
export type AddressManagePage = ReturnType<typeof createAddressManagePage>
