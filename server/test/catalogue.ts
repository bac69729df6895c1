import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerSettings } from '../contract.ts'
import { openDatabase, prepareDatabase } from '../db.ts'
import { startTestServer, type TestServer } from './server.ts'
import { browseModule } from '../modules/browse/index.ts'
import { userModule } from '../modules/user/index.ts'
import { goodsModule } from '../modules/goods/index.ts'

const SETTINGS: ServerSettings = {
  mode: 'test',
  tokenLifetime: 7200,
  uploadDir: '/tmp/shop-test-uploads',
  publicUrl: 'http://shop.test:8002',
  chatUrl: 'http://shop.test:8004',
}

/** A shop server with the demo user, the catalogue and the browsing history. */
export function startCatalogueServer(): Promise<TestServer> {
  return startTestServer({ modules: [userModule, goodsModule, browseModule] })
}

/** A fresh database with the catalogue and the demo browsing history, as the server seeds it. */
export function catalogueDatabase(): Database.Database {
  const db = openDatabase(':memory:')
  prepareDatabase(db, [], [goodsModule, browseModule], SETTINGS)
  return db
}

/** The catalogue's plain HTTP routes on their own, with `db` as the app decoration the product page reads. */
export async function catalogueSite(db: Database.Database): Promise<{ app: FastifyInstance; publicUrl: string }> {
  const app = Fastify()
  app.decorate('db', db)
  goodsModule.http?.(app, SETTINGS)
  await app.ready()
  return { app, publicUrl: SETTINGS.publicUrl }
}
