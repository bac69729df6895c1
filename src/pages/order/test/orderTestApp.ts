/** The order pages' test app: a logged-in app. */
import { vi } from 'vitest'
import type { PageModel } from '@/core/page'
import { createTestApp, logIn, openPage, settle } from '@/testing'

export async function orderApp({ loggedIn = true } = {}) {
  const { host, app } = await createTestApp()
  if (loggedIn) logIn(app)
  return {
    host,
    app,
    /** Opens `url` as the only page, or on top of the pages `below` (bottom first) so that going back has somewhere to go. */
    async open<M extends PageModel>(url: string, below: string | string[] = []): Promise<M> {
      const [bottom, ...between] = typeof below === 'string' ? [below] : below
      if (bottom) await host.navigation.reLaunch({ url: bottom })
      for (const route of between) await host.navigation.navigateTo({ url: route })
      const model = await openPage<M>(host, url, bottom ? 'navigateTo' : 'reLaunch')
      await settle()
      return model
    },
  }
}

/** Lets a pause of `ms` run out and the scripted replies arrive. */
export async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}
