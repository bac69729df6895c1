import type { PageFactory } from '@/core/page'

export interface NoticeCard {
  time: string
  title: string
  picture: string
  /** Laid across the picture: the promotion is over. */
  cover?: string
  intro?: string
}

const PICTURE_A = '/static/images/notice/sample-a.svg'
const PICTURE_B = '/static/images/notice/sample-b.svg'
const TITLE = '新品上市，全场满199减50'

/** Three fixed sample notices; the same for every user, whatever the time. */
export const NOTICES: readonly NoticeCard[] = [
  { time: '11:30', title: TITLE, picture: PICTURE_A, intro: '岚果集新品首发，下单满199元立减50元，数量有限，先到先得。' },
  { time: '昨天 12:30', title: TITLE, picture: PICTURE_B, cover: '活动结束' },
  { time: '2019-07-26 12:30', title: TITLE, picture: PICTURE_A, cover: '活动结束', intro: Array(5).fill('新品上市全场2折起').join('，') },
]

const createNoticePage = (() => ({ state: {}, notices: NOTICES })) satisfies PageFactory

export default createNoticePage
export type NoticePage = ReturnType<typeof createNoticePage>
