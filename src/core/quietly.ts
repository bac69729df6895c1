/**
 * `work` with its failure dropped: for steps whose failure is already reported elsewhere (the host
 * tells the user that a page cannot open) or changes nothing for the user (a copy, a look-up).
 */
export function quietly<T>(work: Promise<T>): Promise<T | undefined> {
  return work.catch(() => undefined)
}
