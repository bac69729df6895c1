import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import { pageTable } from '@/core/pageTable'

// The hosts draw every page of the table without a fallback for a page that has no model or view.
describe('page table', () => {
  it.each(pageTable.map((page) => [page.route]))('%s has a model and a view', async (route) => {
    expect(typeof (await loadPageModel(route))).toBe('function')
    expect(existsSync(new URL(`../../${route}.vue`, import.meta.url))).toBe(true)
  })
})
