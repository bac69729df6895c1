import { NO_NETWORK_TEXT } from './network'
import { quietly } from './quietly'
import type { AppServices } from './services'

/** The part of a tab page's state that the network check drives. */
export interface TabPageState {
  isShow: boolean
}

export interface TabPageNetwork {
  /** On show: hide the content without a network; relaunch the page when it is back. */
  checkNetwork(): Promise<void>
  /** The empty view's button: relaunch with a network, say there is none without. */
  reloadPage(): Promise<void>
}

/** Network handling shared by the tab pages; `path` is the page's own path, e.g. "/pages/index/index". */
export function createTabPageNetwork(app: AppServices, state: TabPageState, path: string): TabPageNetwork {
  // A host that cannot tell the network type gives undefined: the page then keeps what it shows.
  const networkType = (): Promise<string | undefined> => quietly(app.network.get())

  const reloadPage = async (): Promise<void> => {
    if ((await networkType()) === 'none') return app.showMessage(NO_NETWORK_TEXT)
    await app.util.open(path, { type: 'reLaunch' })
  }

  const checkNetwork = async (): Promise<void> => {
    const type = await networkType()
    if (type === undefined) return
    if (type === 'none') {
      if (state.isShow) state.isShow = false
    } else if (!state.isShow) {
      await reloadPage()
    }
  }

  return { checkNetwork, reloadPage }
}
