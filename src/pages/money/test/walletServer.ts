/** Scripted replies of the wallet plugin for page tests: one reply per control and action. */
import type { MemoryHost, RecordedRequest } from '@/host/memory'
import { createTestApp, logIn } from '@/testing'

type Reply = unknown | ((request: RecordedRequest) => unknown)

const keyOf = (request: RecordedRequest) => `${request.query.pluginscontrol}/${request.query.pluginsaction}`

export interface WalletServer {
  on(control: string, action: string, reply: Reply): WalletServer
  /** The requests sent to one control and action, oldest first. */
  sent(control: string, action: string): RecordedRequest[]
}

/** Requests nobody scripted stay unanswered, as a slow server's would. */
export function walletServer(host: MemoryHost): WalletServer {
  const replies = new Map<string, Reply>()
  host.http.on('/plugins/index', (request: RecordedRequest) => {
    if (request.query.pluginsname !== 'wallet' || !replies.has(keyOf(request))) return new Promise(() => undefined)
    const reply = replies.get(keyOf(request))
    return typeof reply === 'function' ? reply(request) : reply
  })
  const server: WalletServer = {
    on(control, action, reply) {
      replies.set(`${control}/${action}`, reply)
      return server
    },
    sent: (control, action) => host.http.to('/plugins/index').filter((request) => keyOf(request) === `${control}/${action}`),
  }
  return server
}

/** A fresh app with the wallet's scripted server, logged in unless told otherwise. */
export async function walletApp(loggedIn = true) {
  const { host, app } = await createTestApp()
  const wallet = walletServer(host)
  if (loggedIn) logIn(app)
  return { host, app, wallet }
}

/** A list reply of one page. */
export const listPage = (rows: unknown[], pageTotal = 1, extra: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: { data: rows, page_total: pageTotal, ...extra },
})
