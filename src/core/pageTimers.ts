/** The one-shot timers of a page; they are dropped when the page unloads, so none acts on a closed page. */
export interface PageTimers {
  later(action: () => void, ms: number): void
  clear(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(action, ms) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        action()
      }, ms)
      pending.add(timer)
    },
    clear() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
}
