// The component registered once for every view (in main.ts), typed so a wrong prop fails the type check.
import type Empty from './empty/Empty.vue'

declare module 'vue' {
  export interface GlobalComponents {
    Empty: typeof Empty
  }
}

export {}
