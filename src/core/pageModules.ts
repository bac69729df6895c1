import type { ModelLoader } from './navigation'
import type { PageFactory } from './page'

// Each page's model is its own chunk, loaded when the page first opens.
const modules = import.meta.glob<{ default: PageFactory }>(['/src/pages/*/*.ts', '!/src/pages/**/*.test.ts'])

/** The model factory of a route such as "pages/index/index", or undefined for a route that is no page. */
export const loadPageModel: ModelLoader = async (route) => {
  const load = modules[`/src/${route}.ts`]
  return load ? (await load()).default : undefined
}
