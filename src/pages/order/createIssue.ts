import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import { ORDER_COMMENTS, ORDER_COMMENTS_SAVE, type CommentsData, type OrderLine } from '@/shop/api/order'
import type { NoData } from '@/shop/api/reply'
import { createPictureUploader, uploadedUrl, type PictureUploader } from './shared/pictureUploader'

const MAX_PICTURES = 6
/** The pause before going back, after a refused load or an accepted review. */
const BACK_PAUSE = 600
const FULL_SCORE = 5

/** A line being reviewed: the order line and what the shopper enters for it. */
export interface IssueLine extends OrderLine {
  issueRating: number
  issueContent: string
  issueImages: string[]
}

const createCreateIssuePage = ((app, page) => {
  const { api } = app
  const state = reactive({
    id: '',
    goodsList: [] as IssueLine[],
    uploadUrl: '',
    formData: { action: 'uploadimage', path_type: '' },
    postData: { is_anonymous: 0 as number | string, id: '', goods_id: '', rating: '', content: '', images: '' },
  })
  /** One uploader per line, in line order. */
  let uploaders: PictureUploader[] = []
  const timers = createPageTimers()
  /** The reviews are on their way or were accepted: a second tap must not send them again. */
  let sending = false

  const goBackSoon = () => timers.later(() => void quietly(app.host.navigation.navigateBack()), BACK_PAUSE)

  const uploaderOf = (line: IssueLine): PictureUploader =>
    createPictureUploader(app, {
      maxCount: MAX_PICTURES,
      url: () => state.uploadUrl,
      formData: () => ({ ...state.formData }),
      pictures: () => line.issueImages,
      onUploaded(reply) {
        const url = uploadedUrl(reply)
        if (url) line.issueImages.push(url)
      },
    })

  async function loadData(): Promise<void> {
    const reply = await api.post<CommentsData>(ORDER_COMMENTS, { id: state.id })
    // After a transport failure the page stays; the transport has said why.
    if (isRequestFailure(reply)) return
    if (reply.code !== 0) {
      app.showMessage(reply.msg)
      goBackSoon()
      return
    }
    state.formData.path_type = reply.data?.editor_path_type ?? ''
    state.goodsList = (reply.data?.data?.items ?? []).map((item): IssueLine => ({ ...item, issueRating: FULL_SCORE, issueContent: '', issueImages: [] }))
    // The lines are reactive now; each uploader writes into its own line.
    uploaders = state.goodsList.map(uploaderOf)
  }

  return {
    state,
    get isAnonymous(): boolean {
      return String(state.postData.is_anonymous) === '1'
    },
    uploaderAt: (index: number): PictureUploader => uploaders[index],

    onLoad(query: Record<string, string>) {
      if (!query.id) return
      state.id = query.id
      state.postData.id = query.id
      state.uploadUrl = api.getUploadUrl()
      void loadData()
    },
    onUnload: timers.clear,

    setRating(line: IssueLine, score: number) {
      line.issueRating = score
    },
    setContent(line: IssueLine, text: string) {
      line.issueContent = text
    },
    setAnonymous(on: boolean) {
      state.postData.is_anonymous = on ? '1' : '0'
    },
    previewPicture(url: string) {
      app.host.previewImage({ urls: [url], current: url })
    },

    async submit(): Promise<void> {
      if (sending) return
      const lines = state.goodsList
      const texts = lines.map((line) => line.issueContent).filter((text) => text)
      if (texts.length < lines.length) return app.showMessage('有商品未填写评价')
      Object.assign(state.postData, {
        goods_id: JSON.stringify(lines.map((line) => line.goods_id)),
        rating: JSON.stringify(lines.map((line) => line.issueRating)),
        content: JSON.stringify(texts),
        images: JSON.stringify(lines.map((line) => line.issueImages)),
      })
      sending = true
      const reply = await api.post<NoData>(ORDER_COMMENTS_SAVE, { ...state.postData })
      app.showMessage(reply.msg)
      if (reply.code !== 0) {
        sending = false
        return
      }
      // the order list below offers the review no more
      page.emit('changed')
      goBackSoon()
    },
  }
}) satisfies PageFactory

export default createCreateIssuePage
export type CreateIssuePage = ReturnType<typeof createCreateIssuePage>
