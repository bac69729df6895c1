/** An app wired to the in-process shop server, for the contract tests. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadPageModel } from '@/core/pageModules'
import type { MemoryHost } from '@/host/memory'
import type { LoginPage } from '@/pages/public/login'
import { createTestApp, openPage, type TestApp } from './index'

/** Where a running test server answers and keeps its files. */
export interface ShopServerPlace {
  url: string
  dataDir: string
}

/**
 * An app whose requests go to the test server, with the server's public key built in. Pages open
 * their real models; with `pages`, only those do, and any other page is an empty stand-in.
 */
export async function createShopTestApp(shop: ShopServerPlace, pages?: readonly string[]): Promise<TestApp> {
  const key = readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')
  const standIn = () => ({ state: {} })
  const testApp = await createTestApp({
    settings: { isProduction: true, mainUrl: shop.url, rsaPublicKeyAndroid: key, rsaPublicKeyIos: key },
    loadModel: async (route) => (pages && !pages.includes(route) ? standIn : ((await loadPageModel(route)) ?? standIn)),
  })
  testApp.host.http.useNetwork()
  return testApp
}

/** Opens the login page over the current one, switches it to the password form and logs in. */
export async function logInWithPassword(host: MemoryHost, accounts: string, password: string): Promise<LoginPage> {
  const login = await openPage<LoginPage>(host, '/pages/public/login', 'navigateTo')
  login.changeMethod()
  Object.assign(login.state, { accounts, password })
  await login.login()
  return login
}
