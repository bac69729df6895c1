/*
 * Supplies the model of a page that shows the app's version and opens the agreement and privacy
 * pages in the web view. Loading asks the host for the version and writes it into the reactive
 * state; both version texts are computed from there, so they follow once the answer arrives.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

const UPDATE_CHECK_TIME = 1500

const createAboutPage = ((app) => {
  const { host, util } = app
  const state = reactive({ appVer: '' })
  const openWebPage = (path: string) => util.open('/pages/public/webview?url=' + app.config.mainUrl + path)

  return {
    state,

    get versionText(): string {
      return 'Version ' + state.appVer
    },

    get currentVersionText(): string {
      return '当前版本 ' + state.appVer
    },

    onLoad() {
      // Until the version arrives, or when asking for it fails, both texts show just their fixed
      // prefix.
      host.getAppVersion().then(
        (version) => {
          state.appVer = version
        },
        () => undefined,
      )
    },

    /** There is no update service: the check always ends as up to date. */
    checkUpdate() {
      host.showLoading({ title: '正在检查更新...', mask: false })
      setTimeout(() => {
        host.hideLoading()
        app.showMessage('已是最新版本')
      }, UPDATE_CHECK_TIME)
    },

    openAgreement: () => openWebPage('/index/agreement/index/document/userregister.html'),
    openPrivacy: () => openWebPage('/article-41.html'),
  }
}) satisfies PageFactory

export default createAboutPage
export type AboutPage = ReturnType<typeof createAboutPage>
