import { twoDigits } from './numbers'

/** Formats a time (ms since 1970 or a date text) by a pattern such as "yyyy-MM-dd hh:mm:ss", in local time. */
export function dateFormat(time: number | string | Date, pattern = ''): string {
  const date = time instanceof Date ? time : new Date(time)
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(date.getFullYear()).slice(-year[0].length))
  const tokens: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [token, value] of tokens) {
    const run = token.exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : twoDigits(value))
  }
  return out
}
