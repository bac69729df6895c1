/*
 * Backs a search page with a stored history, hot keywords from the server and suggestions that
 * follow the typing. A search goes through doSearch, which saves the keyword in the history and
 * then opens the result page in place of this one. The forbid field is a suffix, empty or
 * '_forbid', that both picks the icon file and tells whether the hot keywords are hidden.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { HOT_KEYWORDS, type HotKeywordsData } from '@/shop/api/search'
import { readHistory, saveKeyword, HISTORY_KEY } from './keywordHistory'
import { fetchSuggestions, type KeywordSuggestion } from './keywordSuggestions'

const HIDDEN = '_forbid'

const createNavSearchPage = ((app) => {
  const { api, host, util } = app
  // The shop's server answers in the form of a marketplace's suggestion service.
  const suggestionService = `${app.config.mainUrl}/sug`
  const state = reactive({
    defaultKeyword: '',
    keyword: '',
    oldKeywordList: [] as string[],
    hotKeywordList: [] as string[],
    keywordList: [] as KeywordSuggestion[],
    forbid: '',
    isShowKeywordList: false,
  })

  const loadHotKeyword = async (): Promise<void> => {
    const reply = await api.get<HotKeywordsData>(HOT_KEYWORDS)
    // After a refusal, or data that is no list, the hot and default keywords keep their values.
    if (reply.code !== 0 || !Array.isArray(reply.data)) return
    state.hotKeywordList = reply.data
    // Math.random stays below 1, so the index stays inside the list: with 4 keywords, 0.99 gives
    // floor(3.96) = 3.
    if (reply.data.length > 0) state.defaultKeyword = reply.data[Math.floor(Math.random() * reply.data.length)]
  }

  const doSearch = (keyword: string | false): Promise<void> => {
    // False stands for the text now in the field; a string is searched as given and also replaces
    // the field's text.
    const chosen = keyword === false ? state.keyword : keyword
    state.keyword = chosen
    state.oldKeywordList = saveKeyword(host.storage, chosen)
    return util.open('/pages/product/search?keywords=' + chosen, { type: 'redirect' })
  }

  return {
    state,

    get hotHidden(): boolean {
      return state.forbid === HIDDEN
    },

    get attentionIcon(): string {
      return `/static/images/search/attention${state.forbid}.svg`
    },

    onLoad() {
      state.oldKeywordList = readHistory(host.storage)
      void loadHotKeyword()
    },

    inputChange(text: string) {
      state.keyword = text
      if (text === '') {
        state.keywordList = []
        state.isShowKeywordList = false
        return
      }
      state.isShowKeywordList = true
      // The last reply to arrive wins; a failed one leaves the list as it was.
      fetchSuggestions(host, suggestionService, text).then(
        (list) => {
          state.keywordList = list
        },
        () => undefined,
      )
    },

    doSearch,

    /** The arrow of a suggestion: into the field, without searching. */
    setKeyword(keyword: string) {
      state.keyword = keyword
    },

    oldDelete() {
      host.showModal({ content: '确定清除历史搜索记录？', showCancel: true }).then(
        (result) => {
          if (!result.confirm) return
          // The shown list and the stored one go together; otherwise the next onLoad would bring
          // the old keywords back.
          state.oldKeywordList = []
          host.storage.remove(HISTORY_KEY)
        },
        () => undefined,
      )
    },

    hotToggle() {
      state.forbid = state.forbid === '' ? HIDDEN : ''
    },
  }
}) satisfies PageFactory

export default createNavSearchPage
export type NavSearchPage = ReturnType<typeof createNavSearchPage>
