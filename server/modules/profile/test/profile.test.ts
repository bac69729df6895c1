/*
 * Drives the profile and avatar routes over HTTP on a test server with the user and profile
 * modules. All cases share one server, one account and one token and run in order, so what one
 * saves the next one finds. The first case expects the untouched account and must stay ahead of
 * the saves and uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { profileModule } from '../index.ts'

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, profileModule] })
  token = await shop.login()
})
afterAll(() => shop.close())

/**
 * Starts with the eight bytes the upload tests for `png`; nothing in the upload reads the picture
 * any further.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Given `fields` replace the defaults as a whole rather than adding to them. A null `file` leaves
 * the part out, and `fetch` sets the multipart header with its boundary itself.
 */
async function upload(file: Buffer | null, fields: Record<string, string> = { img_width: '1', img_height: '1', img_x: '0', img_y: '0' }) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  if (file) form.append('file', new Blob([new Uint8Array(file)]), 'avatar.png')
  const response = await fetch(shop.apiUrl('/user/useravatarupload', token), { method: 'POST', body: form })
  return (await response.json()) as { code: number; msg: string; data: { avatar: string } | null }
}

describe('profile', () => {
  it('starts with the account\'s nickname and avatar, secret gender and no birthday', async () => {
    expect(await shop.get('/userprofile', token)).toEqual({
      code: 0,
      msg: '操作成功',
      data: { nickname: DEMO_USER.nickname, avatar: `${shop.url}/avatar/demo.svg`, gender: 0, birthday: 0 },
    })
  })

  it('saves nickname, gender and birthday together; the nickname reaches the user center', async () => {
    const saved = await shop.call('/userprofile/save', { nickname: '岚岚', gender: 1, birthday: '1990-05-20' }, token)
    expect(saved).toMatchObject({ code: 0, msg: '保存成功' })
    const { data } = await shop.get('/userprofile', token)
    expect(data).toMatchObject({ nickname: '岚岚', gender: 1 })
    // noon UTC, so the day is the same wherever the phone is
    expect(new Date(data.birthday * 1000).toISOString()).toBe('1990-05-20T12:00:00.000Z')
    expect((await shop.get('/user/center', token)).data.nickname).toBe('岚岚')

    // The row exists by now, so this save takes the update branch and must clear the stored
    // birthday, not keep it.
    await shop.call('/userprofile/save', { nickname: '岚岚', gender: 0, birthday: '' }, token)
    expect((await shop.get('/userprofile', token)).data).toMatchObject({ gender: 0, birthday: 0 })
  })

  // Each row breaks one rule: 17 characters against a maximum of 16, gender 3 above 2, a day that
  // does not exist, and a real day in a year before 1920.
  it.each([
    [{ nickname: '', gender: 0, birthday: '' }, '请填写昵称'],
    [{ nickname: '名'.repeat(17), gender: 0, birthday: '' }, '昵称过长'],
    [{ nickname: 'a', gender: 3, birthday: '' }, '性别有误'],
    [{ nickname: 'a', gender: 'x', birthday: '' }, '性别格式有误'],
    [{ nickname: 'a', gender: 0, birthday: '1990-02-30' }, '生日格式有误'],
    [{ nickname: 'a', gender: 0, birthday: '1800-01-01' }, '生日格式有误'],
  ])('refuses %j and keeps the profile', async (fields, msg) => {
    // The whole profile is compared, so a refusal that had already written one of the fields would
    // show.
    const before = (await shop.get('/userprofile', token)).data
    expect(await shop.call('/userprofile/save', fields, token)).toMatchObject({ code: -1, msg })
    expect((await shop.get('/userprofile', token)).data).toEqual(before)
  })

  // No token is passed. The save lacks gender and birthday too, yet answers -400 because the login
  // is checked before the fields.
  it.each(['/userprofile', '/userprofile/save', '/usersafety'])('%s needs a login', async (path) => {
    expect((await shop.call(path, { nickname: 'x' })).code).toBe(-400)
  })
})

describe('avatar upload', () => {
  it('keeps a picture and makes it the avatar of the profile and the user center', async () => {
    const reply = await upload(PNG)
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' })
    const avatar = reply.data!.avatar
    // The name is the user id, a dash and 8 random bytes as 16 hex digits.
    expect(avatar).toMatch(new RegExp(`^${shop.url}/uploads/avatar/1-[0-9a-f]{16}\\.png$`))
    expect((await shop.get('/userprofile', token)).data.avatar).toBe(avatar)
    expect((await shop.get('/user/center', token)).data.avatar).toBe(avatar)
    const served = await shop.raw(avatar.slice(shop.url.length))
    expect(served.status).toBe(200)
  })

  it.each([
    ['no file', null, '请选择图片'],
    ['a file that is no picture (an SVG page can carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持jpg、png、gif、webp格式的图片'],
  ])('refuses %s', async (_, file, msg) => {
    const before = (await shop.get('/userprofile', token)).data.avatar
    // The file is still sent as avatar.png, so only its content can get it refused.
    expect(await upload(file)).toMatchObject({ code: -1, msg })
    expect((await shop.get('/userprofile', token)).data.avatar).toBe(before)
  })

  it('refuses a picture without its size', async () => {
    // These fields drop `img_width`, the first size the upload looks for.
    expect(await upload(PNG, { img_x: '0' })).toMatchObject({ code: -1, msg: '请填写图片尺寸' })
  })
})
