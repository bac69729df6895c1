import { loadCipherCode } from './cipher'
import type { ModelLoader } from './navigation'
import type { PageFactory } from './page'
import { pageSettings } from './pageTable'

// Each page's model is its own chunk, loaded when the page first opens.
const modules = import.meta.glob<{ default: PageFactory }>(['/src/pages/*/*.ts', '!/src/pages/**/*.test.ts'])

/** The model factory of a route such as "pages/index/index", or undefined for a route that is no page. */
export const loadPageModel: ModelLoader = async (route) => {
  const load = modules[`/src/${route}.ts`]
  if (!load) return undefined
  // a page that takes a password opens with the cipher's code in (without it, encrypting says so)
  const [module] = await Promise.all([load(), pageSettings(route)?.password ? loadCipherCode().catch(() => undefined) : undefined])
  return module.default
}
