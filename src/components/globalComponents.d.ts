// The components main.ts registers for every view, typed so that a wrong prop fails the type check.
import type Empty from './empty'
import type ListCell from './listCell'

declare module 'vue' {
  export interface GlobalComponents {
    Empty: typeof Empty
    ListCell: typeof ListCell
  }
}

export {}
