/*
 * Turns a tap in the share sheet into a call on the page host. Copying goes to the clipboard and
 * ends with a toast, while the other targets are translated by shareOptions into the share
 * service's values and sent through host.share. The outcome of such a share reaches the page
 * through exactly one of the two events when the listeners themselves do not throw.
 */
import { quietly } from '@/core/quietly'
import type { PageHost, ShareOptions } from '@/host/types'
import type { ShareBtnEvents, ShareData, ShareTarget, ShareTargetName } from './types'

const COPIED_TEXT = '已复制到剪贴板'

/**
 * The sheet keeps this order. QQ is hidden by its show flag alone; share still handles its name.
 */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { text: '微信好友', icon: '/static/images/share/icon_wechat.svg', name: 'wx', show: true },
  { text: '朋友圈', icon: '/static/images/share/icon_moments.svg', name: 'moments', show: true },
  { text: 'QQ好友', icon: '/static/images/share/icon_qq.svg', name: 'qq', show: false },
  { text: '小程序', icon: '/static/images/share/icon_appmini.svg', name: 'wxappmini', show: true },
  { text: '复制链接', icon: '/static/images/share/icon_copy.svg', name: 'copy', show: true },
]

/** The phone share service's provider, scene and kind of message for each target. */
function shareOptions(name: Exclude<ShareTargetName, 'copy'>, data: ShareData): ShareOptions {
  const message = { href: data.strShareUrl, title: data.strShareTitle, summary: data.strShareSummary, imageUrl: data.strShareImageUrl }
  switch (name) {
    case 'wx':
      return { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...message }
    case 'moments':
      // the share service's own spelling of the moments scene
      return { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, ...message }
    // A mini-program card needs its id and path, so without miniProgram the tap sends the same
    // type 0 message as wx.
    case 'wxappmini':
      return data.miniProgram
        ? { provider: 'weixin', scene: 'WXSceneSession', type: 5, ...message, miniProgram: data.miniProgram }
        : { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...message }
    case 'qq':
      return { provider: 'qq', type: 1, ...message }
  }
}

/** The share sheet's behaviour: the targets it shows and what a tap on one does. */
export function createShareBtn(host: PageHost, events: ShareBtnEvents) {
  return {
    targets: SHARE_TARGETS.filter((target) => target.show),

    async share(name: ShareTargetName, data: ShareData): Promise<void> {
      // The return below also narrows name, so that shareOptions never receives 'copy'. Neither
      // event fires on this branch.
      if (name === 'copy') {
        await quietly(host.setClipboardData(data.strShareUrl))
        host.showToast({ title: COPIED_TEXT, icon: 'none' })
        return
      }
      try {
        // The await must stay inside the try: a rejected promise that is not awaited here would
        // bypass the catch and shareFail would not run.
        const result = await host.share(shareOptions(name, data))
        events.shareSuccess(result)
      } catch (failure) {
        events.shareFail(failure)
      }
    },
  }
}

export type ShareBtn = ReturnType<typeof createShareBtn>
