import { shallowReactive } from 'vue'
import type { PageQuery } from '@/core/page'
import type { AppServices } from '@/core/services'
import type { RecordDetailData } from '@/shop/api/wallet'
import type { RecordId } from './records'

/** One label and value line of a detail page. */
export interface DetailLine {
  label: string
  value: string
  red?: boolean
}

/**
 * The three wallet details: opened with `id`, they ask for the record once; a refusal leaves
 * the empty record, so the labels show with empty values. `linesOf` gives the lines in the
 * order shown.
 */
export function createRecordDetail<R extends { id: RecordId }>(app: AppServices, path: string, linesOf: (base: Partial<R>) => DetailLine[]) {
  // the record is replaced as a whole, never changed in place
  const state = shallowReactive({ id: '', base: {} as Partial<R> })
  return {
    state,
    get lines(): DetailLine[] {
      return linesOf(state.base)
    },
    async onLoad(query: PageQuery): Promise<void> {
      if (!query.id) return
      state.id = query.id
      const reply = await app.api.post<RecordDetailData<R>>(path, { id: state.id })
      if (reply.code === 0 && reply.data?.data) state.base = reply.data.data
    },
  }
}
