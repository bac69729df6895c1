/*
 * Builds the express plugin's single request path through pluginPath when the module loads.
 */
import { pluginPath } from './plugins'

export type { ExpressReply, ExpressTrace, ShippedOrder } from '@contract/express'

export const EXPRESS_INFO = pluginPath('expressforkdn', 'index', 'getexpinfo')
