import type Database from 'better-sqlite3'

/** Words shoppers of a wholesale shop look for most; each names goods of the catalogue. */
export const HOT_KEYWORDS = ['洗衣液', '保温杯', '抽纸', '羽毛球拍', '充电宝', '收纳箱', '中性笔', '瑜伽垫', '蓝牙耳机', '垃圾袋']

export function seedSearch(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO search_hot_keywords (keyword, sort) VALUES (?, ?)')
  db.transaction(() => HOT_KEYWORDS.forEach((keyword, sort) => insert.run(keyword, sort)))()
}
