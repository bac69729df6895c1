/*
 * Sends requests through a running server to a small probe module and checks the layer between
 * HTTP and the handlers: finding the route, reading the body, refusing and logging. The probe
 * returns what its context held, so the tests see what a handler would see. One server, one token
 * and one list of log lines serve all tests; the token is fetched once in beforeAll, and the lines
 * pile up from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionsOf } from '../auth/sessions.ts'
import { ok, refuse, type ApiModule } from '../contract.ts'
import { startTestServer, type TestServer } from './server.ts'

/**
 * Stands alone in the server, so no other module's routes can answer in its place. Its sign-in
 * route issues a session for user 1 without a password, which is how the tests get a valid token.
 */
const probe: ApiModule = {
  name: 'probe',
  // The probe keeps no data, so it has no tables to create.
  migrate() {},
  routes: {
    '/probe/echo': (ctx) =>
      ok({
        query: ctx.query,
        body: ctx.body,
        files: ctx.files.map((file) => ({ fieldname: file.fieldname, filename: file.filename, mimetype: file.mimetype, text: file.data.toString() })),
      }),
    '/probe/refuse': () => refuse('库存不足', 7, { left: 0 }),
    '/probe/signin': (ctx) => ok(sessionsOf(ctx).issue(1)),
    '/probe/crash': () => {
      // The text is a marker: it must turn up in the log and must not turn up in the reply.
      throw new Error('secret detail')
    },
  },
  pluginRoutes: { 'wallet/wallet/ping': () => ok('pong') },
}

let shop: TestServer
let token: string
const lines: string[] = []
beforeAll(async () => {
  shop = await startTestServer({ modules: [probe], log: (line) => lines.push(line) })
  // Multipart requests are refused without a session, so this has to be there before the body
  // tests run.
  token = (await shop.get('/probe/signin')).data.token
})
afterAll(() => shop.close())

const UNKNOWN = { code: -1, msg: '请求的接口不存在', data: null }

/**
 * Refusals travel with HTTP status 200 and are told apart by the code in the body, so even the
 * failing cases pass through these two checks.
 */
async function json(path: string, init?: RequestInit) {
  const reply = await shop.raw(path, init)
  expect(reply.status).toBe(200)
  expect(reply.contentType).toContain('application/json')
  return JSON.parse(reply.text)
}

describe('routing', () => {
  it.each([
    ['an unknown path', '/index.php?s=/api/nothing/here'],
    ['no s field', '/index.php?application=app'],
    ['an s outside the API', '/index.php?s=/admin/user/center'],
    ['an unknown plugin', '/index.php?s=/api/plugins/index&pluginsname=wallet&pluginscontrol=wallet&pluginsaction=steal'],
  ])('answers %s with a JSON refusal', async (_, path) => {
    expect(await json(path)).toEqual(UNKNOWN)
  })

  it('routes plugin requests by name, control and action', async () => {
    // The three fields are joined to the key wallet/wallet/ping of pluginRoutes. The table above
    // asks for the action steal under the same name and control, which has no entry and so is
    // unknown.
    expect((await shop.get('/plugins/index&pluginsname=wallet&pluginscontrol=wallet&pluginsaction=ping')).data).toBe('pong')
  })

  it('passes query fields without s, and a refusal\'s own code and data', async () => {
    const echo = await shop.get('/probe/echo&page=2', 'tok')
    // toMatchObject leaves room for further fields that the helper may add; the missing s is
    // therefore checked by itself.
    expect(echo.data.query).toMatchObject({ page: '2', application: 'app', token: 'tok' })
    expect(echo.data.query.s).toBeUndefined()
    expect(await shop.get('/probe/refuse')).toEqual({ code: 7, msg: '库存不足', data: { left: 0 } })
  })

  it('answers a fault of a handler without its details, and logs it', async () => {
    const reply = await json('/index.php?s=/api/probe/crash')
    expect(reply).toEqual({ code: -1, msg: '服务器开小差了,请稍后再试', data: null })
    expect(lines.some((line) => line.includes('secret detail'))).toBe(true)
  })

  it('logs requests by path, never their fields', async () => {
    // One secret goes into the body and one into the token field, so the pattern hidden- below
    // catches a leak of either.
    await shop.call('/probe/echo', { password: 'hidden-pass' }, 'hidden-token')
    expect(lines.some((line) => line.startsWith('POST /api/probe/echo 200'))).toBe(true)
    expect(lines.join('\n')).not.toMatch(/hidden-/)
  })
})

describe('bodies', () => {
  it('reads bracket names into nested records and lists', async () => {
    const echo = await shop.call('/probe/echo', { authResult: { openid: 'o1', extra: { a: '1' } }, ids: ['3', '4'], plain: 'x y+z' })
    expect(echo.data.body).toEqual({ authResult: { openid: 'o1', extra: { a: '1' } }, ids: ['3', '4'], plain: 'x y+z' })
    // Written by hand to cover two spellings of a list: empty brackets, and a plain name that is
    // repeated. n=1&n=2 gives ['1', '2'], still as strings.
    const lists = await json('/index.php?s=/api/probe/echo', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'tag[]=a&tag[]=b&n=1&n=2' })
    expect(lists.data.body).toEqual({ tag: ['a', 'b'], n: ['1', '2'] })
  })

  it('reads JSON bodies', async () => {
    const echo = await json('/index.php?s=/api/probe/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"spec":[{"type":"颜色","value":"红"}]}' })
    expect(echo.data.body).toEqual({ spec: [{ type: '颜色', value: '红' }] })
  })

  it('puts the files of a multipart request into the context', async () => {
    const form = new FormData()
    form.append('type', 'avatar')
    form.append('file', new Blob(['picture bytes'], { type: 'image/png' }), 'a.png')
    // The token goes into the address, since the server decides about a multipart body before
    // reading it. Content-Type is left to fetch, which has to add the boundary it chose.
    const echo = await json(`/index.php?s=/api/probe/echo&token=${token}`, { method: 'POST', body: form })
    expect(echo.data.body).toEqual({ type: 'avatar' })
    expect(echo.data.files).toEqual([{ fieldname: 'file', filename: 'a.png', mimetype: 'image/png', text: 'picture bytes' }])
  })

  it.each([
    ['JSON that does not parse', { 'Content-Type': 'application/json' }, '{"a":', '请求的格式有误'],
    ['an empty JSON body', { 'Content-Type': 'application/json' }, '', '请求的格式有误'],
    ['a format the API does not take', { 'Content-Type': 'application/xml' }, '<a/>', '不支持的请求格式'],
    ['a multipart body without its boundary', { 'Content-Type': 'multipart/form-data' }, 'xx', '上传的内容格式有误'],
  ])('answers %s with a JSON refusal', async (_, headers, body, msg) => {
    // The valid token matters for the multipart row: without it the answer would be the sign-in
    // refusal and not the one about the format.
    expect(await json(`/index.php?s=/api/probe/echo&token=${token}`, { method: 'POST', headers, body })).toEqual({ code: -1, msg, data: null })
  })

  it.each([
    ['no token', ''],
    ['a token that is no session', '&token=forged'],
  ])('refuses a multipart body with %s before reading it', async (_, field) => {
    // the body never ends: only a server that does not wait for it can answer
    const boundary = 'probe-boundary'
    // One part is opened and the stream is never closed, so waiting for the end of the upload
    // would run into the test's time limit.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`))
      },
    })
    // fetch in Node demands duplex 'half' for a streamed body. The cast is there for the type
    // check, which may not know that field.
    const response = await fetch(`${shop.url}/index.php?s=/api/probe/echo${field}`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit)
    // The code is -400 here and not the general -1, so a lost session can be told from other
    // refusals.
    expect(await response.json()).toEqual({ code: -400, msg: '登录已失效,请重新登录', data: null })
  })

  it('answers other methods in the API\'s shape too', async () => {
    expect(await json('/index.php?s=/api/probe/echo', { method: 'DELETE' })).toEqual(UNKNOWN)
  })

  it('allows the app to call from another origin', async () => {
    // A preflight as a browser sends it before a call from another port. It must succeed without a
    // token, because browsers send no credentials with it.
    const reply = await fetch(`${shop.url}/index.php?s=/api/probe/echo`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } })
    expect(reply.status).toBe(204)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
  })
})
