/*
 * Holds the state and actions of the profile page: nickname, gender, birthday and avatar. Loading
 * turns the server's values into the texts shown, and saving turns them back from the same
 * `userInfo`, so each confirm action writes its choice there before it calls `save`. An avatar
 * goes its own way: pick, measure, upload, then load the profile again after a short delay. The
 * dialogs are plain flags in the state, cleared before anything is sent.
 */
import { reactive } from 'vue'
import { wholeNumber, wholeNumberOr } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { isApiResponse } from '@/core/reply'
import { PROFILE, PROFILE_SAVE, type ProfileReply } from '@/shop/api/profile'
import type { NoData } from '@/shop/api/reply'

const DEFAULT_AVATAR = '/static/missing-face.svg'
/**
 * The position is the gender's number in replies and saves: 0, 1 and 2 in this order. Reordering
 * the list would change what is shown and stored.
 */
const GENDERS = ['保密', '女', '男']
const RELOAD_AFTER_UPLOAD_MS = 600
const UPLOAD_TIMEOUT_MS = 60_000

/** A reply of the upload: parsed JSON, or its text. */
function uploadReply(body: unknown): { code: number; msg: string } | null {
  let parsed = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      // Text that is not JSON gives null, as does JSON of another shape below, so the caller needs
      // only one failure case.
      return null
    }
  }
  return isApiResponse(parsed) ? parsed : null
}

const createUserinfoPage = ((app) => {
  const { api, host, util } = app
  const state = reactive({
    userInfo: { nickname: '', gender: '', birthday: '', avatar: DEFAULT_AVATAR },
    itemList: GENDERS,
    setDateTime: '',
    showActionSheet: false,
    uploadUrl: '',
    showNicknameDialog: false,
    nicknameDraft: '',
    showDatePicker: false,
  })

  const loadProfile = async (): Promise<void> => {
    const reply = await api.get<ProfileReply>(PROFILE)
    // Returns before any field is written, so a refused load leaves what was shown.
    if (reply.code !== 0) return app.showMessage(reply.msg)
    const data = reply.data ?? {}
    const info = state.userInfo
    info.nickname = data.nickname ?? ''
    // An empty avatar keeps the picture already shown, which is the default on a first load.
    if (data.avatar) info.avatar = data.avatar
    // A missing gender shows as nothing, apart from 0, which is "保密".
    info.gender = GENDERS[wholeNumberOr(data.gender, -1)] ?? ''
    const birthday = wholeNumber(data.birthday)
    if (birthday > 0) {
      // The server counts in seconds and `dateFormat` is given milliseconds, hence the factor
      // 1000.
      info.birthday = util.dateFormat(birthday * 1000, 'yyyy-MM-dd')
      state.setDateTime = info.birthday
    } else {
      info.birthday = ''
    }
  }

  const save = async (): Promise<void> => {
    const { nickname, gender, birthday } = state.userInfo
    // `indexOf` finds '男' at 2. An empty gender gives -1, which `Math.max` raises to 0, so a
    // negative number is never sent.
    const reply = await api.post<NoData>(PROFILE_SAVE, { nickname, gender: Math.max(0, GENDERS.indexOf(gender)), birthday })
    // Shown for success and refusal alike. The code is not looked at, so the edited values stay on
    // the page either way.
    app.showMessage(reply.msg)
  }

  const upload = async (filePath: string, size: { width: number; height: number }): Promise<void> => {
    host.showLoading({ title: '上传中', mask: true })
    let answer: { code: number; msg: string } | null
    try {
      const response = await host.uploadFile({
        url: state.uploadUrl,
        filePath,
        name: 'file',
        formData: { img_width: String(size.width), img_height: String(size.height), img_x: '0', img_y: '0' },
        timeout: UPLOAD_TIMEOUT_MS,
      })
      answer = uploadReply(response.data)
    } catch {
      // A failed transfer ends up like an unreadable reply: both show the general upload message.
      answer = null
    }
    // Reached after success and failure, because the catch above swallows the error. Without it
    // the masking indicator would stay up.
    host.hideLoading()
    if (!answer) return app.showMessage('上传失败')
    app.showMessage(answer.msg)
    // The new picture's address is not taken from the upload's reply; it comes with the reloaded
    // profile.
    if (answer.code === 0) setTimeout(() => void loadProfile(), RELOAD_AFTER_UPLOAD_MS)
  }

  return {
    state,
    /** The gender sheet's items. */
    get genderActions(): { name: string }[] {
      return state.itemList.map((name) => ({ name }))
    },
    /** The date picker's columns opened at `setDateTime`; without one at today, as a phone's own picker opens. */
    get pickerValue(): string[] {
      return (state.setDateTime || util.dateFormat(Date.now(), 'yyyy-MM-dd')).split('-')
    },

    onLoad() {
      state.uploadUrl = api.getAvatarUploadUrl()
      void loadProfile()
    },

    async chooseAvatar(): Promise<void> {
      let filePath: string | undefined
      try {
        ;[filePath] = (await host.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths
      } catch {
        // A rejected picker call ends the action without a message.
        return
      }
      // An empty selection leaves `filePath` undefined, and nothing further is called.
      if (!filePath) return
      let size: { width: number; height: number }
      try {
        // The size goes into the upload's form, so it must be known first. A failure here returns
        // before the loading indicator is shown.
        size = await host.getImageInfo(filePath)
      } catch {
        return app.showMessage('解析图片信息失败')
      }
      return upload(filePath, size)
    },

    openNickname() {
      // Editing works on a copy, so closing the dialog leaves the nickname as it was.
      state.nicknameDraft = state.userInfo.nickname
      state.showNicknameDialog = true
    },
    closeNickname() {
      state.showNicknameDialog = false
    },
    confirmNickname(): Promise<void> | void {
      state.showNicknameDialog = false
      if (state.nicknameDraft === state.userInfo.nickname) return
      state.userInfo.nickname = state.nicknameDraft
      return save()
    },

    openGender() {
      state.showActionSheet = true
    },
    closeGender() {
      state.showActionSheet = false
    },
    selectGender(index: number): Promise<void> {
      state.showActionSheet = false
      // `index` is the position in the sheet, which lists `GENDERS` in the same order. A position
      // outside it stores '', which `save` sends as 0.
      state.userInfo.gender = GENDERS[index] ?? ''
      return save()
    },

    openBirthday() {
      state.showDatePicker = true
    },
    closeBirthday() {
      state.showDatePicker = false
    },
    /** `values` are the picker's year, month and day. */
    confirmBirthday(values: string[]): Promise<void> {
      state.showDatePicker = false
      // ['2001', '02', '03'] becomes '2001-02-03'. The parts are joined as they come, so they must
      // already be padded with zeros.
      const text = values.join('-')
      state.userInfo.birthday = text
      state.setDateTime = text
      return save()
    },
  }
}) satisfies PageFactory

export default createUserinfoPage
export type UserinfoPage = ReturnType<typeof createUserinfoPage>
