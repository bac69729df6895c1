/*
 * Reads and writes the favourites of each user in `goods_favor` through one set of prepared
 * statements. The same set is handed to `memberGoodsPage` as its source of rows, so `count` and
 * `page` have to keep the shape of `MemberGoodsStatements`.
 */
import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import type { MemberGoodsStatements } from './memberGoods.ts'

/**
 * Ordering by `id` after `add_time` gives favourites of the same second a fixed order, so a row
 * does not move between pages.
 */
const sql = preparedFor((db) => ({
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_favor WHERE user_id = ?'),
  page: db.prepare<[number, number, number], { id: number; goods_id: number; time: number }>(`SELECT id, goods_id, add_time AS time
    FROM goods_favor
    WHERE user_id = ?
    ORDER BY add_time DESC, id DESC
    LIMIT ? OFFSET ?`),
  find: db.prepare<[number, number], { id: number }>('SELECT id FROM goods_favor WHERE user_id = ? AND goods_id = ?'),
  add: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO goods_favor (user_id, goods_id, add_time) VALUES (?, ?, ?)'),
  remove: db.prepare<[number, number]>('DELETE FROM goods_favor WHERE user_id = ? AND goods_id = ?'),
}))

export function favorCount(db: Database.Database, userId: number): number {
  return sql(db).count.get(userId)?.total ?? 0
}

/** The user's favourites, latest first, for `memberGoodsPage`. */
export const favouriteList = (db: Database.Database): MemberGoodsStatements => sql(db)

/**
 * Goods that are unknown or were never kept simply give false.
 */
export function isFavourite(db: Database.Database, userId: number, goodsId: number): boolean {
  return sql(db).find.get(userId, goodsId) !== undefined
}

/** Keeps the goods among the user's favourites; a favourite already kept stays as it was. */
export function addFavourite(db: Database.Database, userId: number, goodsId: number, nowSec: number): void {
  // The first `add_time` survives a repeated add, so the favourite keeps its place in the list.
  sql(db).add.run(userId, goodsId, nowSec)
}

/** Whether there was such a favourite to take out. */
export function removeFavourite(db: Database.Database, userId: number, goodsId: number): boolean {
  // `changes` is the number of rows deleted, so a second removal of the same goods returns false.
  return sql(db).remove.run(userId, goodsId).changes > 0
}
