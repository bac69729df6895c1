/**
 * Names for the parts that Vant draws without one and has no props for: a stepper's − and +
 * glyph buttons and its field, a rating's stars, the shade behind a sheet, a dialog (Vant points its aria-labelledby at the
 * title's text, not at an element). The pictures of its glyphs and empty states are marked as
 * decoration. Parts are named as they appear.
 */

const PART_NAMES: Array<[selector: string, name: (part: Element) => string]> = [
  ['.van-stepper__minus', () => '减少数量'],
  ['.van-stepper__plus', () => '增加数量'],
  ['.van-stepper__input', () => '数量'],
  ['.van-rate__item', (star) => `${star.getAttribute('aria-posinset') ?? ''}星`],
  // The shade behind a sheet, which closes it when tapped.
  ['.van-overlay[role="button"]', () => '关闭'],
]

function nameVantParts(): void {
  for (const [selector, name] of PART_NAMES) {
    for (const part of Array.from(document.querySelectorAll(`${selector}:not([aria-label])`))) part.setAttribute('aria-label', name(part))
  }
  for (const glyph of Array.from(document.querySelectorAll('.van-icon__image:not([alt]), .van-empty__image img:not([alt])'))) glyph.setAttribute('alt', '')
  // The app's one dialog is drawn again with each message, so its name follows its text.
  for (const dialog of Array.from(document.querySelectorAll('.van-dialog'))) {
    const title = dialog.querySelector('.van-dialog__header, .van-dialog__message')?.textContent?.trim()
    if (!title) continue
    dialog.removeAttribute('aria-labelledby')
    if (dialog.getAttribute('aria-label') !== title) dialog.setAttribute('aria-label', title)
  }
}

/** Names what is on the page now and whatever appears later; gives the function that stops it. */
export function nameVantPartsAsTheyAppear(): () => void {
  nameVantParts()
  const observer = new MutationObserver(nameVantParts)
  // Text changes too: a dialog's new message is new text in the same elements.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  return () => observer.disconnect()
}
