import type Database from 'better-sqlite3'
import { findGoodsPage } from '../goods/index.ts'
import type { SearchQuery } from './query.ts'
import { suggestions } from './suggestions.ts'

/** What the search threads do: each reads the database it is given and answers plain data. */
export const SEARCH_TASKS = {
  searchPage: (db: Database.Database, query: SearchQuery, perPage: number) => findGoodsPage(db, query, perPage),
  suggestions: (db: Database.Database, typed: string) => suggestions(db, typed),
}

export type SearchTaskName = keyof typeof SEARCH_TASKS
type Task<N extends SearchTaskName> = (typeof SEARCH_TASKS)[N]
export type SearchTaskArgs<N extends SearchTaskName> = Task<N> extends (db: Database.Database, ...args: infer A) => unknown ? A : never
export type SearchTaskResult<N extends SearchTaskName> = ReturnType<Task<N>>
