import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import type { NoData } from '@/shop/api/reply'
import { LOGOUT } from '@/shop/api/user'

const createSetPage = ((app) => {
  const { session, util } = app
  const state = reactive({ appVer: '' })

  /** Back to the user center; opened on its own (a reload), the user center takes its place. */
  const leave = (): void => {
    app.host.navigation.navigateBack().catch(() => util.open('/pages/user/user', { type: 'switchTab' }))
  }

  return {
    state,
    get versionHint(): string {
      return '当前版本 ' + state.appVer
    },

    onLoad() {
      void app.host.getAppVersion().then(
        (version) => {
          state.appVer = version
        },
        () => undefined,
      )
    },

    navTo: (url: string) => util.open(url),

    clearCache() {
      // Nothing is cached on the phone beyond what the session needs; the row only reassures.
      setTimeout(() => app.showMessage('清除完成'), 600)
    },

    logout() {
      session.checkAppLogin()
      const confirmed = (): void => {
        // Sent before the local logout, so the request still carries the token.
        if (session.hasLogin) void app.api.post<NoData>(LOGOUT, { token: session.ac.token })
        session.logout()
        util.removeCartBadge()
        setTimeout(leave, 200)
      }
      // A dialog that cannot be shown leaves the user logged in, as a cancel does.
      util.askModal('确定要退出登录么').then(confirmed, () => undefined)
    },
  }
}) satisfies PageFactory

export default createSetPage
export type SetPage = ReturnType<typeof createSetPage>
