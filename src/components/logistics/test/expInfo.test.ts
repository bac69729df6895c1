/*
 * Checks how a tracking reply becomes the shipment record and how the time line reads that record
 * back. Replies built with okReply or refusal go through fillExpInfo into a fresh or already
 * filled record, and entryTitle and hasNoInfo are then asked about the result. No request is sent,
 * so queryShipment is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { emptyExpInfo, entryTitle, fillExpInfo, hasNoInfo, type ExpressReply } from '@/components/logistics/expInfo'
import { okReply, refusal } from '@/testing'

const picked = { AcceptTime: '2020-05-01 09:00:00', AcceptStation: '快递员已揽件' }
const signed = { AcceptTime: '2020-05-02 18:30:00', AcceptStation: '已签收，签收人：本人' }

const filled = (data: ExpressReply) => {
  const expInfo = emptyExpInfo()
  fillExpInfo(expInfo, okReply(data))
  return expInfo
}

describe('shipment record', () => {
  it('takes the traces newest first, splits their times and reads the state as a number', () => {
    // State arrives as text and the traces oldest first, so '3' must end as the number 3 and
    // signed must move ahead of picked.
    const expInfo = filled({ State: '3', Traces: [picked, signed] })
    expect(expInfo.delivery_status).toBe(3)
    expect(expInfo.list).toEqual([
      { time: '2020-05-02 18:30:00', timeArr: ['2020-05-02', '18:30:00'], context: '已签收，签收人：本人' },
      { time: '2020-05-01 09:00:00', timeArr: ['2020-05-01', '09:00:00'], context: '快递员已揽件' },
    ])
    expect(expInfo.list.map((_, index) => entryTitle(expInfo, index))).toEqual(['已签收', '配送中'])
    expect(hasNoInfo(expInfo)).toBe(false)
  })

  it('replaces the previous events, and a refusal leaves state 0 without events', () => {
    const expInfo = filled({ State: 2, Traces: [picked, signed] })
    fillExpInfo(expInfo, okReply({ State: 2, Traces: [picked] }))
    expect(expInfo.list.map((entry) => entry.context)).toEqual(['快递员已揽件'])
    fillExpInfo(expInfo, refusal('查询失败'))
    expect(expInfo).toMatchObject({ delivery_status: 0, list: [] })
  })

  // The state texts have indexes 0 to 4, so state 5 finds none and the title falls back to 配送中.
  it.each([
    // state, first title, "暂无物流信息" line
    [0, '暂无物流信息', true],
    [1, '已揽收', false],
    [4, '该物流问题件，请咨询物流商处理！', false],
    [5, '配送中', false],
  ])('state %s titles the newest event "%s"', (State, title, noInfo) => {
    const expInfo = filled({ State, Traces: [picked, signed] })
    expect(entryTitle(expInfo, 0)).toBe(title)
    expect(entryTitle(expInfo, 1)).toBe('配送中')
    expect(hasNoInfo(expInfo)).toBe(noInfo)
  })

  it('keeps the time of day empty when the time has no space', () => {
    // Splitting a time without a space gives a one-element list, so timeArr[1] is undefined rather
    // than an empty string.
    const expInfo = filled({ State: 2, Traces: [{ AcceptTime: '2020-05-01', AcceptStation: '运输中' }] })
    expect(expInfo.list[0].timeArr).toEqual(['2020-05-01'])
  })
})
