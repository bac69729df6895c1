/*
 * Drives the search entry page's model against an in-memory host and checks its state, the stored
 * history, the requests it sends and the routes it opens. openSearch builds a fresh app, seeds the
 * history and the canned replies, opens the page and waits for its loading to finish, so a test
 * starts from a loaded page. Suggestion replies are registered by the tests themselves before the
 * text is typed, or given by hand through the recorded request. The page's operations are called
 * directly, with no rendering involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NavSearchPage } from '@/pages/public/navSearch'
import type { MemoryHost } from '@/host/memory'
import { createTestApp, okReply, openPage, refusal, settle } from '@/testing'

/**
 * Tested against the full url of a recorded request. The escaped question mark requires a path
 * ending in /sug, which tells suggestion requests apart from the API calls around them.
 */
const SUGGEST = /\/sug\?/
const HOT = ['洗衣液', '保温杯', '抽纸']

async function openSearch(options: { history?: string[]; hot?: unknown } = {}) {
  const { host, app } = await createTestApp()
  // Has to be stored before the page opens, because the tests expect the list to be filled after
  // loading. Without the option the key stays unset, which is the case "starts a history when none
  // is stored" needs.
  if (options.history) host.storage.set('OldKeys', JSON.stringify(options.history))
  host.http.on('/search/hotkeywords', options.hot ?? okReply(HOT))
  // The results page that doSearch opens asks for this. An empty result page is enough, since the
  // tests look at the request and the route, not at products.
  host.http.on('/search', okReply({ data: [], page_total: 1 }))
  const model = await openPage<NavSearchPage>(host, '/pages/public/navSearch')
  await settle()
  return { host, app, model }
}

/**
 * Parses the stored text, so it suits tests that leave a list behind. The clearing test compares
 * the raw stored value instead.
 */
const storedHistory = (host: MemoryHost) => JSON.parse(host.storage.get('OldKeys') as string) as string[]

// Undoes the fixed Math.random of the first test, which would otherwise stay in force for the
// tests after it.
afterEach(() => vi.restoreAllMocks())

describe('search entry: loading', () => {
  it('shows the stored history and the hot keywords, one of them as the placeholder', async () => {
    // Set before the page opens, as the placeholder is chosen while loading. With three hot
    // keywords, 0.5 * 3 = 1.5 falls on the second of them, index 1, hence the 保温杯 expected below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { host, model } = await openSearch({ history: ['抽纸', '牙膏'] })
    expect(model.state.oldKeywordList).toEqual(['抽纸', '牙膏'])
    expect(model.state.hotKeywordList).toEqual(HOT)
    expect(model.state.defaultKeyword).toBe('保温杯')
    expect(host.http.last('/search/hotkeywords')!.method).toBe('GET')
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
  })

  it.each([
    ['a refusal', refusal('维护中')],
    ['no hot keywords', okReply([])],
  ])('%s leaves the hot list and the placeholder empty', async (_name, reply) => {
    const { host, model } = await openSearch({ hot: reply })
    expect([model.state.hotKeywordList, model.state.defaultKeyword]).toEqual([[], ''])
    expect(model.state.oldKeywordList).toEqual([])
    // Even the refusal with a message stays silent: hot keywords are an extra, and their absence
    // must not interrupt the user.
    expect(host.toastTexts).toEqual([])
  })
})

describe('search entry: searching and the history', () => {
  it('replaces itself with the results of the keyword as typed and keeps the keyword first', async () => {
    // The keyword searched below is already in second place. The expected list still has two
    // entries, so a repeated keyword is moved to the front, not added again.
    const { host, model } = await openSearch({ history: ['牙膏', '抽纸'] })
    model.inputChange('抽纸')
    // False means "search what is in the field"; a string, as in the next test, is searched itself
    // and also written to the field.
    await model.doSearch(false)
    await settle()
    // A single route proves the replacement: had the results been stacked on top, the search entry
    // would still be listed before them.
    expect(host.routes).toEqual(['pages/product/search'])
    expect(host.navigation.current()!.query).toEqual({ keywords: '抽纸' })
    expect(host.http.last('/search')!.data).toMatchObject({ keywords: '抽纸' })
    expect(storedHistory(host)).toEqual(['抽纸', '牙膏'])
    expect(model.state.oldKeywordList).toEqual(['抽纸', '牙膏'])
  })

  it('a chip searches its own keyword; the eleventh keyword pushes the oldest out', async () => {
    // Ten entries, 词0 to 词9, fill the history exactly. Adding 新词 in front must drop 词9 and keep 词0
    // to 词8, so the length stays at ten.
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
    const { host, model } = await openSearch({ history: ten })
    // Not awaited on purpose of the check below: the history must already be stored when the call
    // returns, without waiting for the navigation.
    model.doSearch('新词')
    expect(storedHistory(host)).toEqual(['新词', ...ten.slice(0, 9)])
    expect(model.state.keyword).toBe('新词')
  })

  it('starts a history when none is stored', async () => {
    const { host, model } = await openSearch()
    model.doSearch('哑铃')
    expect(storedHistory(host)).toEqual(['哑铃'])
  })

  // Columns are the user's answer, the list shown afterwards and the raw stored text. A confirmed
  // clearing leaves an empty string under the key; a declined one leaves the JSON text untouched.
  it.each([
    [true, [], ''],
    [false, ['抽纸'], JSON.stringify(['抽纸'])],
  ])('clearing the history (confirmed: %s) asks without a title first', async (confirm, shown, stored) => {
    const { host, model } = await openSearch({ history: ['抽纸'] })
    // Queued before oldDelete runs, so the answer is ready when the dialog asks for it.
    host.modalAnswers.push(confirm)
    model.oldDelete()
    await settle()
    expect(host.modals).toEqual([expect.objectContaining({ content: '确定清除历史搜索记录？' })])
    expect(host.modals[0].title).toBeUndefined()
    expect(model.state.oldKeywordList).toEqual(shown)
    expect(host.storage.get('OldKeys')).toBe(stored)
  })

  it('the eye hides and shows the hot keywords', async () => {
    const { model } = await openSearch()
    expect([model.hotHidden, model.attentionIcon]).toEqual([false, '/static/images/search/attention.svg'])
    model.hotToggle()
    expect([model.state.forbid, model.hotHidden, model.attentionIcon]).toEqual(['_forbid', true, '/static/images/search/attention_forbid.svg'])
    model.hotToggle()
    expect(model.hotHidden).toBe(false)
  })
})

describe('search entry: suggestions', () => {
  it('asks the suggestion service directly with the typed text and marks it in grey', async () => {
    const { host, model } = await openSearch()
    // Each suggestion is an array whose first element is the keyword. The second element does not
    // appear in the expected state.
    host.http.on(SUGGEST, { result: [['洗衣液', '1'], ['薰衣草香洗衣液', '2'], ['肥皂', '3']] })
    model.inputChange('洗衣')
    await settle()
    const request = host.http.requests.find((r) => SUGGEST.test(r.url))!
    expect(request.url).toBe('https://shop.example.com/sug?code=utf-8&q=洗衣')
    expect(request.method).toBe('GET')
    // The address is checked for the session token because this request goes to the service
    // directly, without what API calls add.
    expect(request.url).not.toContain('token')
    // Still the one pair from loading the page: typing must not flash a loading indicator.
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
    expect(model.state.isShowKeywordList).toBe(true)
    // The typed text is marked wherever it stands in the keyword, at the start or in the middle. A
    // suggestion that does not contain it, such as 肥皂, comes through without a span.
    expect(model.state.keywordList).toEqual([
      { keyword: '洗衣液', htmlStr: '<span style="color:var(--shop-text-typed)">洗衣</span>液' },
      { keyword: '薰衣草香洗衣液', htmlStr: '薰衣草香<span style="color:var(--shop-text-typed)">洗衣</span>液' },
      { keyword: '肥皂', htmlStr: '肥皂' },
    ])
  })

  it('escapes markup in suggestions', async () => {
    const { host, model } = await openSearch()
    host.http.on(SUGGEST, { result: [['<b>杯</b>']] })
    model.inputChange('杯')
    await settle()
    // The keyword's own brackets become entities while the span added for the typed text stays
    // real markup, so escaping and marking must not interfere with each other.
    expect(model.state.keywordList[0].htmlStr).toBe('&lt;b&gt;<span style="color:var(--shop-text-typed)">杯</span>&lt;/b&gt;')
  })

  it('the last reply to arrive wins, a failed one changes nothing, one without a list empties it', async () => {
    const { host, model } = await openSearch()
    // No reply is registered for suggestions yet, so both requests stay open and can be answered
    // in a chosen order.
    model.inputChange('保')
    model.inputChange('保温')
    const [first, second] = host.http.requests.filter((r) => SUGGEST.test(r.url))
    // The later request is answered first. The list then ends with 保鲜盒, the reply to the older
    // text, because arrival decides and not the order of sending.
    second.respond({ result: [['保温杯']] })
    first.respond({ result: [['保鲜盒']] })
    await settle()
    expect(model.state.keywordList.map((s) => s.keyword)).toEqual(['保鲜盒'])

    // Limited to one request, so the reply registered further down applies to the next typing. The
    // list from before must survive the failure, without a toast.
    host.http.failOn(SUGGEST, 'request:fail', { times: 1 })
    model.inputChange('保温杯')
    await settle()
    expect(model.state.keywordList.map((s) => s.keyword)).toEqual(['保鲜盒'])
    expect(host.toastTexts).toEqual([])

    host.http.on(SUGGEST, { error: 'busy' })
    model.inputChange('保温杯子')
    await settle()
    expect(model.state.keywordList).toEqual([])
  })

  it('clearing the field hides the suggestions and shows history and hot keywords again', async () => {
    const { host, model } = await openSearch()
    host.http.on(SUGGEST, { result: [['抽纸']] })
    model.inputChange('抽')
    await settle()
    model.inputChange('')
    expect([model.state.isShowKeywordList, model.state.keywordList]).toEqual([false, []])
    // The count stays at the one request for 抽: an empty field asks for nothing.
    expect(host.http.requests.filter((r) => SUGGEST.test(r.url))).toHaveLength(1)
  })

  it('the arrow puts a suggestion into the field without searching; its text searches it', async () => {
    const { host, model } = await openSearch()
    host.http.on(SUGGEST, { result: [['抽纸']] })
    model.inputChange('抽')
    await settle()
    model.setKeyword('抽纸')
    expect(model.state.keyword).toBe('抽纸')
    // The route is unchanged, so filling the field alone starts no search; doSearch below is what
    // leaves the page.
    expect(host.routes).toEqual(['pages/public/navSearch'])
    await model.doSearch(model.state.keywordList[0].keyword)
    expect(host.routes).toEqual(['pages/product/search'])
  })
})
