/*
 * Runs the search tasks on real threads and compares their answers with the same task functions
 * called directly in the test's own thread. A second pool works on a nearly empty database to show
 * how a failing task is reported.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../../db.ts'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { searchModule } from '../index.ts'
import { SearchPool } from '../pool.ts'
import type { SearchQuery } from '../query.ts'
import { SEARCH_TASKS } from '../tasks.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ modules: [goodsModule, searchModule] })
})
afterAll(() => shop.close())

describe('the search threads', () => {
  it('answer as the server thread would, and report a failing task without stopping', async () => {
    const pool = new SearchPool(shop.server.db.name, 2)
    const empty = mkdtempSync(join(tmpdir(), 'shop-empty-'))
    const emptyDb = openDatabase(join(empty, 'shop.db'))
    const broken = new SearchPool(emptyDb.name, 1)
    try {
      const query: SearchQuery = { words: ['毛巾'], categoryId: null, minCents: null, maxCents: null, order: 'sales_count_desc', page: 1 }
      // Two different tasks run at once on two threads, so each answer has to find its way back to
      // its own caller.
      const [page, suggested] = await Promise.all([pool.run('searchPage', [query, 10]), pool.run('suggestions', ['洗衣'])])
      expect(page.rows.length).toBeGreaterThan(0)
      expect(page).toEqual(SEARCH_TASKS.searchPage(shop.server.db, query, 10))
      expect(suggested).toEqual(SEARCH_TASKS.suggestions(shop.server.db, '洗衣'))

      await expect(broken.run('suggestions', ['洗衣'])).rejects.toThrow(/no such table/)
      // With an empty keyword table the first query succeeds and the task goes on to the goods
      // titles. The new error shows that the pool's single thread outlived the first failure and
      // sees tables created since.
      emptyDb.exec('CREATE TABLE search_hot_keywords (id INTEGER PRIMARY KEY, keyword TEXT, sort INTEGER)')
      await expect(broken.run('suggestions', ['洗衣'])).rejects.toThrow(/no such table: goods/)
    } finally {
      // The connections are closed before the folder that holds their file is removed.
      await Promise.all([pool.close(), broken.close()])
      emptyDb.close()
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
