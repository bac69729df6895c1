/*
 * Tests the profile page from loading to saving and picture upload. `openProfile` logs in,
 * registers the profile reply and an accepting save, opens the page and waits for the first load;
 * `saves` then lists what was sent to the save address. The `profile` helper builds a complete
 * reply in which single fields can be replaced. Fake timers control the delay between an upload
 * and the reload that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { UserinfoPage } from '@/pages/userext/userinfo'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/**
 * Fields left out of the comparison, so that the save tests can match a request's own fields
 * exactly.
 */
const IDENTITY_FIELDS = ['application', 'application_client_type', 'application_version', 'brand', 'model', 'random', 'ajax']
const ownFields = (data: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(data).filter(([name]) => !IDENTITY_FIELDS.includes(name)))

// 1990-05-20 12:00 UTC: the same day in every time zone the tests may run in
const BIRTHDAY = Date.UTC(1990, 4, 20, 12) / 1000

async function openProfile(profile: unknown) {
  const { host, app } = await createTestApp({ loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })) })
  logIn(app)
  host.http.on('/userprofile', profile)
  host.http.on('/userprofile/save', okReply(null, '保存成功'))
  const page = await openPage<UserinfoPage>(host, '/pages/userext/userinfo')
  await settle()
  // Reads the log at each call, so a test can look before and after a further save.
  const saves = () => host.http.to('/userprofile/save').map((request) => ownFields(request.data))
  return { host, page, saves }
}

/**
 * `fields` is spread last, so a value given by a test replaces the default.
 */
const profile = (fields: Record<string, unknown> = {}) => okReply({ nickname: '岚岚', avatar: 'https://img.example.com/a.png', gender: 2, birthday: BIRTHDAY, ...fields })

describe('profile page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the profile; the birthday also presets the picker', async () => {
    const { page } = await openProfile(profile())
    // Gender 2 becomes the third label, and the birthday turns from seconds into a date text.
    expect(page.state.userInfo).toEqual({ nickname: '岚岚', avatar: 'https://img.example.com/a.png', gender: '男', birthday: '1990-05-20' })
    expect(page.pickerValue).toEqual(['1990', '05', '20'])
    expect(page.state.uploadUrl).toMatch(/s=\/api\/user\/useravatarupload&.*&token=token-1$/)
  })

  // A numeric string works like a number. An index outside the three labels (5) and text that is
  // no number ('x') both show nothing.
  it.each([
    [1, '女'],
    ['0', '保密'],
    [5, ''],
    ['x', ''],
  ])('gender %j shows "%s"', async (gender, text) => {
    const { page } = await openProfile(profile({ gender }))
    expect(page.state.userInfo.gender).toBe(text)
  })

  it('no avatar keeps the default picture; no birthday opens the picker on a past date, and no date after today is offered', async () => {
    vi.setSystemTime(new Date(2026, 2, 7, 10))
    const { page } = await openProfile(profile({ avatar: '', birthday: 0 }))
    expect(page.state).toMatchObject({ setDateTime: '', userInfo: { avatar: '/static/missing-face.svg', birthday: '' } })
    expect(page.pickerValue).toEqual(['1996', '01', '01'])
    expect(page.birthdayRange).toEqual({ min: new Date(1920, 0, 1), max: new Date(2026, 2, 7) })
  })

  it('a refused load shows the message and keeps the defaults', async () => {
    const { host, page } = await openProfile(refusal('账号不存在'))
    expect(host.lastToast).toBe('账号不存在')
    expect(page.state.userInfo).toEqual({ nickname: '', gender: '', birthday: '', avatar: '/static/missing-face.svg' })
  })

  it('saves a changed nickname with the shown gender and birthday; an unchanged one sends nothing', async () => {
    const { host, page, saves } = await openProfile(profile())
    page.openNickname()
    expect(page.state).toMatchObject({ showNicknameDialog: true, nicknameDraft: '岚岚' })
    // The draft still equals the nickname, so the dialog closes without a save.
    await page.confirmNickname()
    expect(saves()).toEqual([])
    page.openNickname()
    page.state.nicknameDraft = '小岚'
    await page.confirmNickname()
    expect(page.state.showNicknameDialog).toBe(false)
    // A save carries all three fields. The label '男' is turned back into 2, and the birthday goes
    // out as text, not as seconds.
    expect(saves()).toEqual([{ nickname: '小岚', gender: 2, birthday: '1990-05-20' }])
    expect(host.lastToast).toBe('保存成功')
  })

  it('saves the chosen gender and birthday, and keeps them shown when the server refuses', async () => {
    // Gender 9 has no label and birthday 0 means none, so both start out empty.
    const { host, page, saves } = await openProfile(profile({ gender: 9, birthday: 0 }))
    host.http.on('/userprofile/save', refusal('昵称过长'))
    page.openGender()
    await page.selectGender(1)
    expect(page.state.showActionSheet).toBe(false)
    await page.confirmBirthday(['2001', '02', '03'])
    // The first save comes before a birthday is chosen, so it sends ''. The second repeats the
    // gender chosen earlier, since each save sends the whole state.
    expect(saves()).toEqual([
      { nickname: '岚岚', gender: 1, birthday: '' },
      { nickname: '岚岚', gender: 1, birthday: '2001-02-03' },
    ])
    // The page takes the choice over before it saves and does not roll it back on a refusal.
    expect(page.state.userInfo).toMatchObject({ gender: '女', birthday: '2001-02-03' })
  })

  it('uploads the picked picture with its size, and fetches the profile again 600 ms later', async () => {
    const { host, page } = await openProfile(profile())
    host.chosenImages = ['blob:picture-1']
    host.imageSize = { width: 800, height: 600 }
    // The reply is JSON text here, which the page has to parse itself; the refusal case further
    // down passes an object.
    host.http.on('/user/useravatarupload', JSON.stringify(okReply(null, '上传成功')))
    await page.chooseAvatar()
    await settle()
    const upload = host.calls.find((call) => call.service === 'uploadFile')!.args[0]
    // The form carries the size as strings, so 800 is expected as '800'.
    expect(upload).toMatchObject({ url: page.state.uploadUrl, filePath: 'blob:picture-1', name: 'file', formData: { img_width: '800', img_height: '600', img_x: '0', img_y: '0' } })
    expect(host.loadingLog.slice(-2)).toEqual(['show:上传中', 'hide'])
    expect(host.lastToast).toBe('上传成功')
    expect(host.http.to('/userprofile')).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await settle()
    expect(host.http.to('/userprofile')).toHaveLength(2)
  })

  // The three cases stop at different points: before the upload, during it, and at its reply. Each
  // `arrange` declares only the part of the host it touches, hence the cast at the call.
  it.each([
    ['the picture size cannot be read', (host: { imageSize: unknown }) => (host.imageSize = null), '解析图片信息失败'],
    ['the upload fails', (host: { http: { failOn(path: string): unknown } }) => host.http.failOn('/user/useravatarupload'), '上传失败'],
    ['the upload is refused', (host: { http: { on(path: string, reply: unknown): unknown } }) => host.http.on('/user/useravatarupload', refusal('仅支持jpg、png、gif、webp格式的图片')), '仅支持jpg、png、gif、webp格式的图片'],
  ])('shows a message when %s, and fetches nothing again', async (_, arrange, message) => {
    const { host, page } = await openProfile(profile())
    host.chosenImages = ['blob:picture-1']
    arrange(host as never)
    await page.chooseAvatar()
    await settle()
    expect(host.lastToast).toBe(message)
    expect(host.loading).toBeNull()
    // Well past the 600 ms after which a successful upload would load the profile again.
    vi.advanceTimersByTime(1000)
    expect(host.http.to('/userprofile')).toHaveLength(1)
  })

  it('does nothing when no picture is picked', async () => {
    const { host, page } = await openProfile(profile())
    await page.chooseAvatar()
    // No picture was set on the host, so the flow ends after the picker: no size is read and
    // nothing is uploaded.
    expect(host.calls.map((call) => call.service)).toEqual(['chooseImage'])
    expect(host.toastTexts).toEqual([])
  })
})
