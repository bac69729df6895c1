/** Replies of the member requests that act on all of a user's entries at once. */

/** "/usergoodsbrowse/clear": how many history entries were removed. */
export interface ClearResult {
  count: number
}

/** "/message/readall": how many messages were unread before. */
export interface ReadAllResult {
  count: number
}
