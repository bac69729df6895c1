import { pluginPath } from './plugins'

export type { ExpressTrace, ExpressReply } from '@contract/express'
export type { ShippedOrder } from '@contract/express'

export const EXPRESS_INFO = pluginPath('expressforkdn', 'index', 'getexpinfo')
