/**
 * Keywords as queries of the goods' full-text indexes (indexes.ts). A word of three
 * characters or more is a phrase of the trigram index; a shorter one is a single token of the
 * grams index, written as that index writes characters. Either finds exactly the goods whose
 * title or brand holds the word, case and all, as a substring match would.
 */
export interface FullTextQuery {
  /** Query of goods_title_text, or null when no word is long enough. */
  long: string | null
  /** Query of goods_title_grams, or null when every word is long. */
  short: string | null
}

const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`
const gram = (characters: string[]) => phrase(characters.map((c) => 'u' + c.codePointAt(0)!.toString(16)).join(''))

/** Every word must match; `column` keeps to one column of the indexes. */
export function fullTextQuery(words: readonly string[], column?: 'title'): FullTextQuery {
  const long: string[] = []
  const short: string[] = []
  for (const word of words) {
    const characters = Array.from(word)
    if (characters.length >= 3) long.push(phrase(word))
    else if (characters.length > 0) short.push(gram(characters))
  }
  const joined = (terms: string[]) => (terms.length === 0 ? null : (column ? `${column} : ` : '') + `(${terms.join(' AND ')})`)
  return { long: joined(long), short: joined(short) }
}

/** The goods ids (`id`) that match, as a subquery; the caller binds @long and @short. */
export function matchingIds(query: FullTextQuery): string {
  const grams = 'SELECT rowid AS id FROM goods_title_grams WHERE goods_title_grams MATCH @short'
  if (query.long === null) return grams
  const text = 'SELECT rowid AS id FROM goods_title_text WHERE goods_title_text MATCH @long'
  return query.short === null ? text : `${text} AND rowid IN (SELECT rowid FROM goods_title_grams WHERE goods_title_grams MATCH @short)`
}
