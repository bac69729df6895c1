/**
 * Waiting for the screen to settle, instead of sleeping: no request in flight, every picture on
 * screen drawn, no transition running, no loading indicator. Then a screenshot shows what a user
 * sees once the page is done, on a slow machine as on a fast one.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Frame, Page, Request } from 'playwright-core'

// Media streams and server pushes stay open by design; they do not make a page unsettled.
const LONG_LIVED = new Set(['media', 'eventsource', 'websocket'])

const openRequests = new WeakMap<BrowserContext, Set<Request>>()

/** Counts the requests of a phone from now on; `openApp` calls it before the first page opens. */
export function trackRequests(context: BrowserContext): Set<Request> {
  const known = openRequests.get(context)
  if (known) return known
  const open = new Set<Request>()
  context.on('request', (request) => {
    if (!LONG_LIVED.has(request.resourceType())) open.add(request)
  })
  const done = (request: Request) => open.delete(request)
  context.on('requestfinished', done)
  context.on('requestfailed', done)
  openRequests.set(context, open)
  return open
}

interface FrameState {
  /** Pictures on screen that have not arrived, by address. */
  pictures: string[]
  /** Pictures on screen that failed to arrive. */
  broken: string[]
  /** Transitions and animations still running; endless motion (spinners, a marquee) is left out. */
  animations: string[]
  loading: boolean
}

/** Runs in a frame: what on its screen is still on its way. */
async function frameState(): Promise<FrameState> {
  // A page's own moves (slide-ins, sheets, fades) are this short; longer ones are continuous motion.
  const MOTION_MS = 1000
  const onScreen = (element: Element) => {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  }
  const pictures: string[] = []
  const broken: string[] = []
  for (const img of Array.from(document.images)) {
    if (!img.getAttribute('src') || !onScreen(img)) continue
    if (!img.complete) pictures.push(img.currentSrc || img.src)
    else if (img.naturalWidth === 0) broken.push(img.currentSrc || img.src)
  }
  const backgrounds = new Set<string>()
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    const image = getComputedStyle(element).backgroundImage
    if (!image.includes('url(') || !onScreen(element)) continue
    for (const [, url] of image.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(url)
  }
  // A background already drawn decodes at once from the cache; one still loading waits here.
  await Promise.all(Array.from(backgrounds, async (url) => {
    const picture = new Image()
    picture.src = url
    try {
      await Promise.race([picture.decode(), new Promise((_, fail) => setTimeout(fail, 2000))])
    } catch {
      ;(picture.complete && picture.naturalWidth === 0 ? broken : pictures).push(url)
    }
  }))
  const animations = document.getAnimations().filter((animation) => {
    const timing = animation.effect?.getComputedTiming()
    return animation.playState === 'running' && timing?.iterations !== Infinity && Number(timing?.activeDuration) <= MOTION_MS
  }).map((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target
    const name = animation instanceof CSSAnimation ? animation.animationName : animation instanceof CSSTransition ? animation.transitionProperty : 'script'
    return `${name} on ${target?.className || target?.tagName || '?'}`
  })
  const loading = Array.from(document.querySelectorAll('.van-toast--loading')).some(onScreen)
  await document.fonts.ready
  return { pictures, broken, animations, loading }
}

async function stateOf(frame: Frame): Promise<FrameState | undefined> {
  try {
    return await frame.evaluate(frameState)
  } catch {
    return undefined // the frame went away or is navigating: asked again on the next round
  }
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

export interface SettleOptions {
  timeout?: number
}

/**
 * Waits until the phone shows a finished screen: network idle, pictures drawn, transitions over,
 * no loading indicator. Two checks one after the other must agree, so a request started by the
 * end of a transition is waited for too. A broken picture on screen is a failure.
 */
export async function settled(page: Page, { timeout = 15_000 }: SettleOptions = {}): Promise<void> {
  const open = trackRequests(page.context())
  const deadline = Date.now() + timeout
  // Each frame's document has loaded; what it fetches after that is counted by `trackRequests`.
  // (Playwright's 'networkidle' state is not used: after some same-page route changes, e.g. the
  // about page's update check and then the web view, the main frame never reaches it again.)
  await Promise.all(page.frames().map((frame) => frame.waitForLoadState('load', { timeout }).catch(() => undefined)))
  let quietRounds = 0
  let last = 'nothing checked yet'
  while (quietRounds < 2) {
    if (Date.now() > deadline) throw new Error(`the screen did not settle within ${timeout} ms: ${last}`)
    await nextFrames(page).catch(() => undefined)
    const states = await Promise.all(page.frames().map(stateOf))
    const busy: string[] = []
    if (open.size > 0) busy.push(`requests in flight: ${Array.from(open, (request) => request.url()).join(', ')}`)
    if (states.includes(undefined)) busy.push('a frame is loading')
    for (const state of states) {
      if (!state) continue
      if (state.broken.length > 0) throw new Error(`broken pictures on screen: ${state.broken.join(', ')}`)
      if (state.pictures.length > 0) busy.push(`pictures on their way: ${state.pictures.join(', ')}`)
      if (state.animations.length > 0) busy.push(`running: ${state.animations.join(', ')}`)
      if (state.loading) busy.push('a loading indicator is shown')
    }
    quietRounds = busy.length === 0 ? quietRounds + 1 : 0
    if (busy.length > 0) last = busy.join('; ')
  }
}

const SCREENSHOTS = join(process.cwd(), 'screenshots')

/** Once the screen has settled, saves what the phone shows to screenshots/<name>.png; returns the file. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settled(page)
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${name}.png`)
  await page.screenshot({ path })
  return path
}
