/*
 * Default-exports the view; its model type becomes ShareBtnModel, as ShareBtn names the view here.
 */
import ShareBtn from './ShareBtn.vue'

export default ShareBtn
export { createShareBtn, SHARE_TARGETS, type ShareBtn as ShareBtnModel } from './shareBtn'
export type { ShareBtnEvents, ShareData, ShareTarget, ShareTargetName } from './types'
