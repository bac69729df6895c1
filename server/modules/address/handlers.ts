import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { resolveRegion } from './regions.ts'
import { addressSql, makeDefault, toRecord, type AddressFields } from './records.ts'
import type { AddressDeleteData, AddressListData, AddressSaveData } from '../../../contract/address.ts'

const MOBILE = /^1[3-9]\d{9}$/
const NOT_FOUND = '地址不存在或已删除'

/** GET "/useraddress": all the user's addresses, the default first, then the newest. */
export function addressList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  return ok(addressSql(ctx.db).list.all(user).map(toRecord) satisfies AddressListData)
}

/** The region of the request; names come from the region tables, whatever the app sent along. */
function regionFields(body: Record<string, unknown>) {
  const ids = ['province', 'city', 'county'].map((name) => {
    const value = body[name]
    return value === undefined || value === null || String(value).trim() === '' ? null : String(value).trim()
  })
  if (ids[0] === null || ids[1] === null) refuse('请选择所在区域')
  if (!ids.every((id) => id === null || /^\d+$/.test(id))) refuse('所在区域有误')
  const [province, city, county] = ids.map((id) => Number(id ?? 0))
  const region = resolveRegion(province, city, county)
  if (!region) refuse('所在区域有误')
  return {
    province,
    city,
    county,
    province_name: region.province.name,
    city_name: region.city.name,
    county_name: region.county?.name ?? '',
  }
}

function addressFields(ctx: RequestContext, nowSec: number): AddressFields {
  const body = ctx.body
  const name = textField(body, 'name', '收货人姓名', { required: true, max: 30 })
  const tel = textField(body, 'tel', '收货人手机号码', { required: true })
  if (!MOBILE.test(tel)) refuse('请输入正确的手机号码')
  const region = regionFields(body)
  const address = textField(body, 'address', '详细地址', { required: true, max: 100 })
  return {
    name,
    tel,
    ...region,
    address,
    alias: textField(body, 'alias', '别名', { max: 30 }),
    lat: textField(body, 'lat', '纬度', { max: 30 }),
    lng: textField(body, 'lng', '经度', { max: 30 }),
    upd_time: nowSec,
  }
}

/**
 * POST "/useraddress/save": adds an address (no `id`) or changes one of the user's own.
 * `is_default` "1" makes it the only default; a user's first address is the default anyway,
 * and the default stays so until another address takes its place.
 */
export function addressSave(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const id = intField(ctx.body, 'id', '地址', 0)
  const fields = addressFields(ctx, nowSec)
  const wantsDefault = String(ctx.body.is_default ?? '') === '1'
  const sql = addressSql(ctx.db)
  const savedId = ctx.db.transaction((): number => {
    if (id) {
      if (!sql.one.get(user, id)) refuse(NOT_FOUND)
      sql.update.run({ ...fields, user_id: user, id })
      if (wantsDefault) makeDefault(ctx.db, user, id)
      return id
    }
    const first = (sql.count.get(user)?.total ?? 0) === 0
    const added = Number(sql.insert.run({ ...fields, user_id: user, add_time: nowSec }).lastInsertRowid)
    if (wantsDefault || first) makeDefault(ctx.db, user, added)
    return added
  })()
  return ok(toRecord(sql.one.get(user, savedId)!) satisfies AddressSaveData, id ? '修改成功' : '添加成功')
}

/** POST "/useraddress/delete": removes one of the user's own addresses; a removed default passes to the newest left. */
export function addressDelete(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const id = intField(ctx.body, 'id', '地址')
  const sql = addressSql(ctx.db)
  ctx.db.transaction(() => {
    const row = sql.one.get(user, id)
    if (!row) refuse(NOT_FOUND)
    sql.remove.run(user, id)
    const next = row.is_default ? sql.preferred.get(user) : undefined
    if (next) makeDefault(ctx.db, user, next.id)
  })()
  return ok({ id } satisfies AddressDeleteData, '删除成功')
}
