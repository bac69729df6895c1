import type { Component } from 'vue'

// Each page's view is its own chunk, fetched when the page first opens.
const views = import.meta.glob<{ default: Component }>('/src/pages/*/*.vue')

/** The view of a route such as "pages/index/index", or undefined for a route that is no page. */
export async function loadPageView(route: string): Promise<Component | undefined> {
  const load = views[`/src/${route}.vue`]
  return load ? (await load()).default : undefined
}
