/** The page the app opens when an address names none. */
export const HOME_ROUTE = 'pages/index/index'

/** Where the build lists, for the server, the files of the entry and those each page adds. */
export const PAGE_FILES = 'page-files.json'

/** Chunks and their style sheets, as paths of the build. */
export interface BuiltFiles {
  scripts: string[]
  styles: string[]
}

export interface PageFiles {
  /** The entry's scripts, biggest first; its style sheets are linked by index.html itself. */
  entry: string[]
  /** By route ("pages/index/index"): what the page needs beyond the entry. */
  pages: Record<string, BuiltFiles>
}
