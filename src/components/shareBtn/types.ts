/** What the product page hands to the share sheet. */
export interface ShareData {
  type: number
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  strShareImageUrl: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export type ShareTargetName = 'wx' | 'moments' | 'qq' | 'wxappmini' | 'copy'

export interface ShareTarget {
  text: string
  icon: string
  name: ShareTargetName
  show: boolean
}

/** What the sheet reports to the page that shows it. */
export interface ShareBtnEvents {
  shareSuccess(result: unknown): void
  shareFail(failure: unknown): void
}

export interface ShareBtnProps {
  model: import('./shareBtn').ShareBtn
  sharedataTemp: ShareData
}
