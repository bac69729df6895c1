import { reactive, shallowRef } from 'vue'
import type { PaymentProvider, SignInProvider } from '../types'

/** A web view window over the app. */
export interface WindowRecord {
  /** Tells apart two windows opened with the same id. */
  key: number
  id: string
  url: string
  top: number
  bottom: number
  zIndex: number
  fadeIn: number
}

export interface ActionSheetRequest {
  items: string[]
  /** The chosen index, or null when the sheet was cancelled. */
  settle(index: number | null): void
}

/** Who the tester signs in as in the sign-in sandbox. */
export interface SandboxIdentity {
  openid: string
  nickname: string
}

export type SandboxRequest =
  | { kind: 'scan'; settle(result: string | null): void }
  | { kind: 'signIn'; provider: SignInProvider; suggested: SandboxIdentity; settle(identity: SandboxIdentity | null): void }
  | { kind: 'payment'; provider: PaymentProvider; orderInfo: string; settle(approved: boolean): void }

/** What the shell draws besides the pages; the web host writes it, the shell's views read it. */
export class ShellState {
  /** Tab bar badges by tab index. */
  readonly badges = reactive(new Map<number, string>())
  readonly windows = reactive<WindowRecord[]>([])
  readonly actionSheet = shallowRef<ActionSheetRequest | null>(null)
  readonly sandbox = shallowRef<SandboxRequest | null>(null)
  /** Each open page's scrolling element, by page entry id. */
  readonly scrollers = new Map<number, HTMLElement>()
}
