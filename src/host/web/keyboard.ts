/**
 * Keyboard use of the app, for the whole document at once:
 * - Enter and Space press what is drawn as a button without being a native one (an element with
 *   a role such as "button", "tab" or "checkbox"), as its click handler would;
 * - while a dialog or sheet is open, Tab stays inside it, and when it closes the focus goes back
 *   to what had it before (Vant's popups take the focus when they open but neither keep it nor
 *   give it back); Escape closes it as its cancel button or a tap outside it would.
 */

const PRESSABLE_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])'
/** Vant's dialogs and sheets; toasts and notices are popups too, but they never take the focus. */
const POPUP = '.van-popup:not(.van-toast, .van-notify)'
/** A popup on its way out (Vant's leave transition) no longer holds the focus. */
const LEAVING = '[class*="-leave-active"], [class*="-leave-to"]'

const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]')

/** The dialog or sheet on top: Vant raises each popup it opens above the ones before. */
function topPopup(): HTMLElement | undefined {
  let top: HTMLElement | undefined
  let topLayer = -Infinity
  for (const popup of Array.from(document.querySelectorAll<HTMLElement>(POPUP))) {
    if (!shown(popup) || popup.matches(LEAVING)) continue
    const layer = Number(getComputedStyle(popup).zIndex) || 0
    if (layer >= topLayer) {
      top = popup
      topLayer = layer
    }
  }
  return top
}

const focusables = (popup: HTMLElement): HTMLElement[] =>
  Array.from(popup.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown)

function pressOnKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
  const target = event.target as HTMLElement | null
  if (!target || target.matches(NATIVE) || !PRESSABLE_ROLES.has(target.getAttribute('role') ?? '')) return
  event.preventDefault()
  target.click()
}

function keepFocusInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab' && event.key !== 'Escape') return
  const popup = topPopup()
  if (!popup) return
  if (event.key === 'Escape') {
    // A dialog's cancel button; else the overlay, which Vant draws just before its popup and
    // which closes it where that is allowed.
    const overlay = popup.previousElementSibling
    const cancel = popup.querySelector<HTMLElement>('.van-dialog__cancel') ?? (overlay?.matches('.van-overlay') ? (overlay as HTMLElement) : null)
    if (cancel) {
      event.preventDefault()
      cancel.click()
    }
    return
  }
  const inside = focusables(popup)
  const first = inside[0] ?? popup
  const last = inside[inside.length - 1] ?? popup
  const active = document.activeElement
  if (!popup.contains(active)) {
    event.preventDefault()
    first.focus()
  } else if (event.shiftKey && (active === first || active === popup)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/** Installs the keyboard helpers on the document; gives the function that removes them. */
export function installKeyboardSupport(): () => void {
  /** Each open popup, with what had the focus before it. */
  const returnTo = new Map<HTMLElement, HTMLElement>()

  const onFocusIn = (event: FocusEvent) => {
    const popup = topPopup()
    const target = event.target as HTMLElement
    if (!popup) return
    if (!popup.contains(target)) {
      // Focus that strays behind an open sheet is brought back into it.
      ;(focusables(popup)[0] ?? popup).focus()
      return
    }
    const from = event.relatedTarget as HTMLElement | null
    if (!returnTo.has(popup) && from && !popup.contains(from)) returnTo.set(popup, from)
  }

  // A popup opens and closes by being shown and hidden: it takes the focus when it opens, and
  // gives it back to where it came from when it closes.
  const observer = new MutationObserver(() => {
    const top = topPopup()
    const active = document.activeElement as HTMLElement | null
    if (top && !returnTo.has(top) && !top.contains(active)) {
      if (active && active !== document.body) returnTo.set(top, active)
      top.focus({ preventScroll: true })
    }
    for (const [popup, from] of returnTo) {
      if (popup.isConnected && shown(popup)) continue
      returnTo.delete(popup)
      const active = document.activeElement
      if ((!active || active === document.body || popup.contains(active)) && from.isConnected && shown(from)) from.focus()
    }
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  document.addEventListener('keydown', pressOnKey)
  document.addEventListener('keydown', keepFocusInside)
  document.addEventListener('focusin', onFocusIn)
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', pressOnKey)
    document.removeEventListener('keydown', keepFocusInside)
    document.removeEventListener('focusin', onFocusIn)
  }
}
