/*
 * Drives a whole test server over HTTP and checks what reaches a client: data that outlives a
 * restart, pages and files with their headers, and what development and production mode change.
 * The page tests share one server on a throwaway build folder, which is filled before the start
 * and removed after the close. Other tests start a server of their own and close it in a finally
 * block, so a failed check leaves none running. API calls go through the helpers of the test
 * server, while plain fetch is used where response headers are read.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME_ROUTE, PAGE_FILES, type PageFiles } from '../../contract/pageFiles.ts'
import { DEMO_USER, SEED_WEIXIN } from '../modules/user/index.ts'
import { startTestServer, type TestServer } from './server.ts'

describe('data and keys', () => {
  it('keeps accounts and the key pair across a restart, and seeds only once', async () => {
    const shop = await startTestServer()
    try {
      expect(shop.server.seeded).toBe(true)
      const publicKey = readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')
      expect(publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n/)
      // The mask drops the file type bits of the mode: 0o100600 & 0o777 leaves 0o600, so the owner
      // may read and write and nobody else may do either.
      expect(statSync(join(shop.dataDir, 'keys', 'private.pem')).mode & 0o777).toBe(0o600)

      const mobile = '13811112222'
      // The code has to be sent before registering, because the next call reads it back with
      // lastCode.
      await shop.call('/user/regverifysend', { mobile })
      await shop.call('/user/appreg', { mobile, verify: shop.sms.lastCode(mobile), password: shop.encrypt('kept-pass') })
      const token = await shop.login(mobile, 'kept-pass')

      // The account and its token both date from before this restart, so the checks below show
      // what is carried over: the key pair, the session and the password.
      await shop.restart()
      expect(shop.server.seeded).toBe(false)
      expect(readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')).toBe(publicKey)
      expect((await shop.get('/user/center', token)).data.mobile).toBe(mobile)
      // The old token proved the session; a new sign-in proves that the stored password still
      // matches too.
      expect(await shop.login(mobile, 'kept-pass')).toBeTruthy()
    } finally {
      await shop.close()
    }
  })
})

describe('pages and files', () => {
  let shop: TestServer
  // Made while the tests are being collected, so the path exists before a hook runs.
  const dist = mkdtempSync(join(tmpdir(), 'shop-dist-'))
  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>岚果集</title><div id="app"></div>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'main.css'), 'body{margin:0}')
    mkdirSync(join(dist, 'static'))
    // An SVG can carry a script that runs when the picture is opened as a document of its own, so
    // this one gives the header test below a real case.
    writeFileSync(join(dist, 'static', 'picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    // the build's brotli form tells itself apart from a reply compressed on the way out
    writeFileSync(join(dist, 'assets', 'built.js'), 'console.log("as built")')
    writeFileSync(join(dist, 'assets', 'built.js.br'), brotliCompressSync('console.log("brotli of the build")'))
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting')
    // Of the files named here only assets/main.js exists in the folder. The others are needed as
    // names alone, for the Link header test, which does not fetch them.
    const pageFiles: PageFiles = {
      entry: ['assets/main.js'],
      pages: {
        [HOME_ROUTE]: { scripts: ['assets/home.js'], styles: [] },
        'pages/user/user': { scripts: ['assets/user.js', 'assets/shared.js'], styles: ['assets/user.css'] },
      },
    }
    writeFileSync(join(dist, PAGE_FILES), JSON.stringify(pageFiles))
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"岚果集"}')
    shop = await startTestServer({ distDir: dist })
    // Written after the start, since the data folder is known only once the server is there.
    writeFileSync(join(shop.dataDir, 'uploads', 'review.txt'), 'uploaded')
  })
  afterAll(async () => {
    // The server goes first, so that it is not left serving a folder that has been deleted.
    await shop.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The second row is no file in the folder, yet gets index.html, because the app does its own
  // routing. The two .html addresses are not in the folder either, but their text must come from
  // the server and not from the app.
  it.each([
    ['/', 'text/html', '<div id="app">'],
    ['/pages/user/user?x=1', 'text/html', '<div id="app">'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/uploads/review.txt', 'text/plain', 'uploaded'],
    ['/index/agreement/index/document/userregister.html', 'text/html', '岚果集用户注册协议'],
    ['/article-41.html', 'text/html', '隐私政策'],
  ])('serves %s', async (path, type, content) => {
    const reply = await shop.raw(path)
    expect(reply.status).toBe(200)
    expect(reply.contentType).toContain(type)
    expect(reply.text).toContain(content)
  })

  it.each([
    ['a browser\'s address bar', 'document', '<div id="app">'],
    ['a client that does not say', undefined, '<div id="app">'],
    ['a frame, as the app\'s web view opening the main site', 'iframe', '岚果集批发商城'],
  ])('answers the root for %s with the app or the main site\'s home page', async (_, dest, content) => {
    // With dest undefined the test adds no header, and the reply must fall back to the app. Of the
    // three cases only iframe gets the main site's page.
    const reply = await shop.raw('/', { headers: dest ? { 'Sec-Fetch-Dest': dest } : {} })
    expect(reply.status).toBe(200)
    expect(reply.text).toContain(content)
    // The right text is not enough for the frame: if the app's mount element came along, the app
    // would open inside its own web view.
    if (dest === 'iframe') expect(reply.text).not.toContain('<div id="app">')
  })

  // 31536000 seconds are 365 days. A hashed file can be kept that long because changed content
  // gets a new name, while index.html holds those names and so has to be checked again before each
  // use.
  it.each([
    ['a hashed file', '/assets/main.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['the app at one of its paths', '/pages/user/user', 'no-cache'],
  ])('sends %s with its caching', async (_, path, caching) => {
    const response = await fetch(shop.url + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('cache-control')).toBe(caching)
  })

  it('sends the brotli form the build wrote beside a file to a browser that takes it', async () => {
    const response = await fetch(shop.url + '/assets/built.js', { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(response.headers.get('content-encoding')).toBe('br')
    // fetch undoes the encoding, so this compares the unpacked content of built.js.br. Reading "as
    // built" here would mean that the plain file had been compressed for the reply.
    expect(await response.text()).toBe('console.log("brotli of the build")')
  })

  // The order is part of what is checked: the entry first, then the page's styles, then its
  // scripts as listed in the page files.
  it.each([
    ['/', ['</assets/home.js>; rel=modulepreload']],
    ['/pages/user/user?x=1', ['</assets/user.css>; rel=preload; as=style', '</assets/user.js>; rel=modulepreload', '</assets/shared.js>; rel=modulepreload']],
    // an address that names no page opens the home page
    ['/pages/none/none', ['</assets/home.js>; rel=modulepreload']],
  ])('names the entry\'s files and those of the page at %s, to be fetched beside the entry', async (path, pageLinks) => {
    // One header carries all the links, so for / it is split into two items, main.js and home.js.
    // The crossorigin attribute is cut off before comparing, so this test does not settle which
    // links have it.
    const links = (await fetch(shop.url + path)).headers.get('link')?.split(', ').map((link) => link.replace('; crossorigin', ''))
    expect(links).toEqual(['</assets/main.js>; rel=modulepreload', ...pageLinks])
  })

  it('compresses JSON replies above a kilobyte, and only those', async () => {
    // The unknown path answers with a short refusal of well under a kilobyte, so it must come
    // without the header, which reads as null.
    const encodingOf = async (path: string) => (await fetch(shop.apiUrl(path), { headers: { 'Accept-Encoding': 'gzip' } })).headers.get('content-encoding')
    expect(await encodingOf('/goods/category')).toBe('gzip')
    expect(await encodingOf('/nothing')).toBeNull()
  })

  it('sends security headers with the app, its pages, the uploads, the API and the chat page', async () => {
    // These bytes start like a GIF and also parse as a script, where GIF89a becomes a variable
    // that is assigned 1. The nosniff header keeps a browser to the declared type.
    writeFileSync(join(shop.dataDir, 'uploads', 'polyglot.gif'), 'GIF89a/*\x00*/=1;alert(1)//')
    const chatOrigin = new URL(shop.server.settings.chatUrl).origin
    // Splits a policy into directive names and their values, so the order of directives does not
    // matter: "script-src 'self'; object-src 'none'" gives script-src the list ['self'] and
    // object-src the list ['none'].
    const directivesOf = (policy: string) => new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    // documents and the worker: the app's policy and every header a page reads
    for (const path of ['/', '/pages/user/user', '/article-41.html', '/sw.js']) {
      const { headers } = await fetch(shop.url + path)
      // The path passed as the message tells which turn of the loop failed.
      expect(headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(headers.get('x-frame-options'), path).toBe('SAMEORIGIN')
      expect(headers.get('referrer-policy'), path).toBe('no-referrer')
      expect(headers.get('origin-agent-cluster'), path).toBe('?1')
      const directives = directivesOf(headers.get('content-security-policy') ?? '')
      expect(directives.get('script-src'), path).toEqual(["'self'"])
      expect(directives.get('frame-ancestors'), path).toEqual(["'self'"])
      expect(directives.get('object-src'), path).toEqual(["'none'"])
      expect(directives.get('connect-src'), path).toEqual(expect.arrayContaining([shop.url, chatOrigin, chatOrigin.replace('http', 'ws'), 'blob:']))
      expect(directives.get('frame-src'), path).toEqual(expect.arrayContaining([chatOrigin]))
      expect(directives.get('img-src'), path).toEqual(expect.arrayContaining(['data:', 'blob:']))
    }
    // what can be opened on its own but only shows a picture: a policy that runs nothing
    for (const path of ['/uploads/polyglot.gif', '/static/picture.svg']) {
      const { headers } = await fetch(shop.url + path)
      expect(headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(headers.get('x-frame-options'), path).toBe('SAMEORIGIN')
      // The pattern wants default-src before sandbox: the first stops the document from loading
      // anything, the second also denies it scripts when it is opened on its own.
      expect(headers.get('content-security-policy'), path).toMatch(/default-src 'none'.*sandbox/)
    }
    // scripts, style sheets and replies are never documents: not sniffed, and nothing a page reads
    for (const path of ['/assets/main.js', '/assets/main.css', '/index.php?s=/api/goods/category', '/favicon.ico']) {
      // The last path is a missing file, so a 404 is held to the same headers.
      const { headers } = await fetch(shop.url + path)
      expect(headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(headers.get('referrer-policy'), path).toBe('no-referrer')
      // This value lets pages of another origin load the reply, as an app served from elsewhere
      // has to.
      expect(headers.get('cross-origin-resource-policy'), path).toBe('cross-origin')
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster']) {
        expect(headers.get(name), `${path} ${name}`).toBeNull()
      }
    }
    const chat = await fetch(shop.server.settings.chatUrl)
    expect(chat.headers.get('x-content-type-options')).toBe('nosniff')
    // Only the beginning is compared, since a nonce is meant to differ from one response to the
    // next.
    expect(chat.headers.get('content-security-policy')).toContain("script-src 'nonce-")
  })

  it.each([
    ['/sw.js', 'javascript', 'self.skipWaiting'],
    ['/manifest.webmanifest', 'application/manifest+json', '"name":"岚果集"'],
  ])('serves the install file %s with its type, to be checked again on every launch', async (path, type, content) => {
    const reply = await fetch(shop.server.url + path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain(type)
    // With no-cache a browser may keep the file but must ask before using it, so a new worker or
    // manifest is noticed.
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(await reply.text()).toContain(content)
  })

  // These paths look like files, so they must not fall back to index.html as /pages/none/none
  // does; a script request would then receive HTML with status 200.
  it.each(['/assets/missing.js', '/uploads/none.png', '/favicon.ico'])('answers a missing file %s with a 404', async (path) => {
    const reply = await shop.raw(path)
    expect(reply.status).toBe(404)
    expect(JSON.parse(reply.text)).toMatchObject({ code: -1 })
  })
})

describe('development mode', () => {
  it('prints each SMS code, lets the code be read back, and signs in through the sandbox', async () => {
    const lines: string[] = []
    const shop = await startTestServer({ mode: 'development', sms: undefined, signIn: undefined, log: (line) => lines.push(line) })
    try {
      await shop.call('/user/apploginverifysend', { mobile: DEMO_USER.mobile })
      // Each line becomes its six digits or undefined, and find(Boolean) takes the first match.
      // Without a match printed stays undefined and the next check fails.
      const printed = lines.map((line) => /^短信验证码 13800138000: (\d{6})$/.exec(line)?.[1]).find(Boolean)
      expect(printed).toMatch(/^\d{6}$/)
      // The field is joined with & because the path itself is already the value of the s field in
      // the query.
      const read = await shop.get(`/dev/smscode&mobile=${DEMO_USER.mobile}`)
      expect(read.data).toEqual({ mobile: DEMO_USER.mobile, code: printed, purpose: 'login' })
      // Reading the code back must not use it up: the same code still signs in here.
      expect((await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, type: 'verify', verify: printed })).code).toBe(0)
      expect((await shop.call('/user/appwxauth', { openId: SEED_WEIXIN.demo })).data.mobile).toBe(DEMO_USER.mobile)
      // the pages may show in an app served by `npm run dev`, on another port
      const policy = (await fetch(`${shop.url}/article-41.html`)).headers.get('content-security-policy')
      expect(policy).toContain("frame-ancestors 'self' http://localhost:* http://127.0.0.1:*")
    } finally {
      await shop.close()
    }
  })

  it('has no development requests in any other mode, and no account with a known password in production', async () => {
    const shop = await startTestServer({ mode: 'production' })
    try {
      // This is the same reply that an unknown path gets, so production does not even show that
      // such a request exists in another mode.
      expect(await shop.get(`/dev/smscode&mobile=${DEMO_USER.mobile}`)).toEqual({ code: -1, msg: '请求的接口不存在', data: null })
      await expect(shop.login()).rejects.toThrow('该账号未设置密码,请使用验证码登录')
      // The refused login covers the demo user only; the count covers each row of the table.
      expect(shop.server.db.prepare('SELECT COUNT(*) AS n FROM user WHERE password_hash IS NOT NULL').get()).toEqual({ n: 0 })
      // the catalogue is there all the same
      expect((await shop.get('/goods/category')).data.length).toBeGreaterThan(0)
    } finally {
      await shop.close()
    }
  })
})
