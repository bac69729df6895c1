/*
 * Uploads pictures as multipart forms to a running server and checks the reply, the stored address
 * and the refusals. The helper upload builds the form, and each test varies the file, the fields
 * or the login; the user is logged in once for all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { userModule } from '../../user/index.ts'
import { uploadModule } from '../index.ts'
import { PNG } from '../../../test/png.ts'

describe('picture upload', () => {
  let shop: TestServer
  let token: string
  // Passing undefined for fields or as selects the default, a valid after-sale upload by the
  // logged-in user. A guest is therefore asked for with an empty string, not with undefined.
  const upload = async (file: { bytes: Buffer; name: string; type: string }, fields: Record<string, string> = { action: 'uploadimage', path_type: 'order_aftersale' }, as: string | undefined = token) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    form.append('upfile', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
    const response = await fetch(shop.apiUrl('/ueditor/index', as), { method: 'POST', body: form })
    return JSON.parse(await response.text())
  }

  beforeAll(async () => {
    shop = await startTestServer({ modules: [userModule, uploadModule] })
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('keeps a picture under a random name in the folder asked for, and serves it', async () => {
    const reply = await upload({ bytes: PNG, name: 'photo.png', type: 'image/png' })
    expect(reply).toMatchObject({ code: 0, data: { type: '.png', size: PNG.length } })
    expect(reply.data.url).toMatch(new RegExp(`^${shop.url}/uploads/images/order_aftersale/\\d{8}/[0-9a-f]{32}\\.png$`))
    const served = await fetch(reply.data.url)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    // The same bytes under the same file name must get a new address, so a second upload never
    // replaces the first.
    expect((await upload({ bytes: PNG, name: 'photo.png', type: 'image/png' })).data.url).not.toBe(reply.data.url)
  })

  // A folder name that is not on the server's list falls back to "common" without an error, so a
  // path such as "../../etc" never becomes part of the stored path.
  it.each([['order_comments', 'order_comments'], ['../../etc', 'common'], ['anything', 'common'], ['', 'common']])(
    'keeps a picture asked for folder "%s" in the folder %s', async (pathType, folder) => {
      const reply = await upload({ bytes: PNG, name: 'a.png', type: 'image/png' }, { action: 'uploadimage', path_type: pathType })
      expect(reply.data.path).toMatch(new RegExp(`^/uploads/images/${folder}/\\d{8}/`))
    })

  // Names and types claim PNG throughout, so the refusals rest on content, size or action. The
  // large file starts with a real PNG and exceeds the limit by exactly that picture's length,
  // which leaves size as the sole reason.
  it.each([
    ['a page dressed as a picture', { bytes: Buffer.from('<svg onload="alert(1)"/>'), name: 'x.png', type: 'image/png' }, undefined, '只能上传jpg、png、gif或webp图片'],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'x.png', type: 'image/png' }, undefined, '请选择图片'],
    ['a picture above 5MB', { bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'x.png', type: 'image/png' }, undefined, '图片不能超过5MB'],
    ['another action', { bytes: PNG, name: 'x.png', type: 'image/png' }, { action: 'uploadfile', path_type: '' }, '不支持的上传类型'],
  ])('refuses %s', async (_case, file, fields, msg) => {
    expect(await upload(file, fields)).toMatchObject({ code: -1, msg })
  })

  it('asks a guest to log in', async () => {
    expect((await upload({ bytes: PNG, name: 'x.png', type: 'image/png' }, undefined, '')).code).toBe(-400)
  })
})
