/** The state and the rules of the rating form: stars, the score's word, the text. */
import { computed, reactive } from 'vue'
import { wholeNumber } from '@/core/numbers'

export interface RatingFormProps {
  headPicShow?: boolean | string
  headPicValue?: string
  headTitleShow?: boolean | string
  headTitleValue?: string
  starsShow?: boolean | string
  starsMax?: number | string
  starDefault?: string
  starActive?: string
  /**
   * Only the starting score: the model copies it once, when it is created.
   */
  score?: number | string
  starsDisabled?: boolean
  textareaShow?: boolean | string
  textareaPlaceholder?: string
  textareaHeight?: string
  submitShow?: boolean | string
  submitText?: string
  ratingText?: string[]
}

export const RATING_FORM_DEFAULTS = {
  headPicShow: true,
  headPicValue: '/static/images/issue/st_pic.svg',
  headTitleShow: true,
  headTitleValue: '商品评分',
  starsShow: true,
  starsMax: 5,
  starDefault: '/static/images/issue/star.svg',
  starActive: '/static/images/issue/star_active.svg',
  score: 0,
  starsDisabled: false,
  textareaShow: true,
  textareaPlaceholder: '宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧',
  textareaHeight: '80px',
  submitShow: true,
  submitText: '提交',
  // A factory, so that forms do not share one array. Vue expects this for array defaults; code
  // that builds the props by hand must call it.
  ratingText: () => ['非常差', '差', '一般', '好', '非常好'],
} as const

const TITLE_LENGTH = 5

/** The view's state, handed out with `submit`. */
export interface RatingInfo {
  score: number
  textareaValue: string
}

export interface RatingFormEvents {
  scoreChange(score: number): void
  textareaInput(text: string): void
  submit(info: RatingInfo): void
}

export interface Star {
  number: number
  picture: string
  /** The star of the current score. */
  active: boolean
}

/** A flag that may come as text: "false" switches it off like false does. */
export const isOn = (value: boolean | string | undefined): boolean => value !== false && value !== 'false'


/**
 * Builds the form's model around infoReceive, the one place where score and text live. The stars
 * and the word are computed from it and the props, so they follow a tap by themselves. tapStar and
 * input write the state before they report, so a listener that reads the model already sees the
 * new value.
 */
export function createRatingForm(props: Required<RatingFormProps>, emit: RatingFormEvents) {
  const infoReceive = reactive<RatingInfo>({ score: wholeNumber(props.score), textareaValue: '' })

  const stars = computed<Star[]>(() =>
    Array.from({ length: wholeNumber(props.starsMax) }, (_, i) => {
      // Star numbers start at 1. With score 3 of 5, stars 1 to 3 get the active picture but only
      // star 3 is marked active; score 0 matches no star.
      const number = i + 1
      return { number, picture: number <= infoReceive.score ? props.starActive : props.starDefault, active: number === infoReceive.score }
    }),
  )

  return {
    infoReceive,
    stars,
    title: computed(() => String(props.headTitleValue).slice(0, TITLE_LENGTH)),
    /** The word for the score; nothing for no score. */
    scoreWord: computed(() => (infoReceive.score > 0 ? (props.ratingText[infoReceive.score - 1] ?? '') : '')),
    tapStar(number: number) {
      // Disabled stars leave the score alone and report nothing.
      if (props.starsDisabled) return
      infoReceive.score = number
      emit.scoreChange(number)
    },
    input(text: string) {
      infoReceive.textareaValue = text
      emit.textareaInput(text)
    },
    submit() {
      // A plain copy, so later edits in the form do not change what the receiver holds.
      emit.submit({ ...infoReceive })
    },
  }
}
