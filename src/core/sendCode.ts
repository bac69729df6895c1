/**
 * The send-code button of every page that sends an SMS code: its checks, its request and the
 * 60-second count-down. DOM-free; the fields live in the page's own state so they keep their
 * names there (`isSend`, `btnSendText`, `count`, `countDownTimer`).
 */
import { markRaw } from 'vue'
import type { NoData } from '@contract/reply'
import type { AppServices } from './services'

const SEND_CODE_TEXT = '获取验证码'
const COUNT_DOWN_SECONDS = 60

export interface SendCodeState {
  isSend: boolean
  btnSendText: string
  count: number
  countDownTimer: ReturnType<typeof setInterval> | null
}

export function sendCodeState(): SendCodeState {
  return { isSend: false, btnSendText: SEND_CODE_TEXT, count: COUNT_DOWN_SECONDS, countDownTimer: null }
}

function secondsText(count: number): string {
  return `(${count}秒)`
}

export interface SendCode {
  /** A tap on a button that sends the code to a typed number: the number checks come first, on every tap. */
  sendToMobile(path: string, mobile: string): Promise<void>
  /** A tap once the page's own checks passed: nothing while the count-down runs. */
  send(path: string, fields: Record<string, unknown>): Promise<void>
  /** Hide or unload: a running count-down stops for good; the button keeps its text. */
  stop(): void
}

/** `state` is the page's reactive state, which holds the count-down fields. */
export function createSendCode(app: AppServices, state: SendCodeState): SendCode {
  let stopped = false
  const clearTimer = (): void => {
    if (state.countDownTimer !== null) clearInterval(state.countDownTimer)
    state.countDownTimer = null
  }
  const stop = (): void => {
    stopped = true
    clearTimer()
  }

  const tick = (): void => {
    state.count -= 1
    if (state.count > 0) {
      state.btnSendText = secondsText(state.count)
      return
    }
    clearTimer()
    state.isSend = false
    state.btnSendText = SEND_CODE_TEXT
  }

  const start = (): void => {
    clearTimer()
    state.isSend = true
    state.count = COUNT_DOWN_SECONDS
    state.btnSendText = secondsText(state.count)
    // A reply that comes after the page was hidden or closed shows the count but runs no timer.
    if (stopped) return
    const timer = setInterval(tick, 1000)
    // Node's timer is an object; the reactive state must keep it as it is, not as a proxy.
    state.countDownTimer = typeof timer === 'object' ? markRaw(timer) : timer
  }

  const send = async (path: string, fields: Record<string, unknown>): Promise<void> => {
    if (state.isSend) return
    // A tap means the page is shown again: a hide before it must not keep a later count-down still.
    stopped = false
    const reply = await app.api.post<NoData>(path, fields)
    if (reply.code === 0) start()
    else app.showMessage(reply.msg)
  }

  const sendToMobile = async (path: string, mobile: string): Promise<void> => {
    if (!mobile) return app.showMessage('号码不能为空')
    if (!app.util.isPhoneNumber(mobile)) return app.showMessage('输入的号码有误')
    return send(path, { mobile })
  }

  return { sendToMobile, send, stop }
}
