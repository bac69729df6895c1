/*
 * Drives the rating form's model without mounting a view. The form helper merges the given props
 * over the defaults and records the reported events in one list, so the tests can check their
 * order as well as their content. Computed values are read through .value after the taps and
 * inputs have run.
 */
import { describe, expect, it } from 'vitest'
import { createRatingForm, RATING_FORM_DEFAULTS, type RatingFormProps } from '@/components/ratingForm/ratingForm'

function form(props: RatingFormProps = {}) {
  const events: Array<[string, unknown]> = []
  // The default ratingText is a factory, so it is called here; spreading the defaults alone would
  // leave a function where the model indexes an array. The given props come last and win.
  const all = { ...RATING_FORM_DEFAULTS, ratingText: RATING_FORM_DEFAULTS.ratingText(), ...props } as Required<RatingFormProps>
  const model = createRatingForm(all, {
    scoreChange: (score) => events.push(['scoreChange', score]),
    textareaInput: (text) => events.push(['textareaInput', text]),
    submit: (info) => events.push(['submit', info]),
  })
  // One boolean per star from left to right, judged by the picture, since the active flag marks
  // only the star of the score.
  const filled = () => model.stars.value.map((star) => star.picture === all.starActive)
  return { model, events, filled }
}

describe('rating form', () => {
  it('starts at the given score: stars filled up to it, the star of the score active, its word beside', () => {
    const { model, filled } = form({ score: '3' })
    expect(filled()).toEqual([true, true, true, false, false])
    expect(model.stars.value.map((star) => star.active)).toEqual([false, false, true, false, false])
    expect(model.scoreWord.value).toBe('一般')
  })

  it('shows no word and no filled star for score 0', () => {
    const { model, filled } = form()
    expect(model.scoreWord.value).toBe('')
    expect(filled()).toEqual([false, false, false, false, false])
  })

  it('a star tap sets the score and reports it; text changes and submit report the whole state', () => {
    // Starting at 5 shows that a lower tap also empties stars: after tapping 2, stars 3 to 5 are
    // unfilled again.
    const { model, events, filled } = form({ score: 5 })
    model.tapStar(2)
    model.input('很')
    model.input('很好')
    model.submit()
    expect(filled()).toEqual([true, true, false, false, false])
    expect(model.scoreWord.value).toBe('差')
    expect(events).toEqual([
      ['scoreChange', 2],
      ['textareaInput', '很'],
      ['textareaInput', '很好'],
      ['submit', { score: 2, textareaValue: '很好' }],
    ])
  })

  it('ignores star taps when the stars are disabled', () => {
    const { model, events } = form({ score: 4, starsDisabled: true })
    model.tapStar(1)
    expect(model.infoReceive.score).toBe(4)
    expect(events).toEqual([])
  })

  it('shows only the first five characters of the title and as many stars as asked', () => {
    // The title has seven characters, so the last two are cut; starsMax comes as text and must
    // still give three stars.
    const { model } = form({ headTitleValue: '这件商品的评分', starsMax: '3' })
    expect(model.title.value).toBe('这件商品的')
    expect(model.stars.value).toHaveLength(3)
  })
})
