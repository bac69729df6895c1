import type { EmptyProps } from './types'

/**
 * The view of a page or list whose request got no reply: the network failed, not "nothing here".
 * A file apart from the view, so a page that names it does not load the view and its pictures.
 */
export const NETWORK_FAILED: Readonly<EmptyProps> = { src: 'noNetwork', title: '网络连接失败', desc: '请检查您的网络设置', btn: true }
