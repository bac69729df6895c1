/**
 * Form fields with bracket names (authResult[openid]=..., list[]=...) read back into nested
 * records and lists, the way the app writes them.
 */

export type FieldValue = string | FieldValue[] | { [name: string]: FieldValue }
export type Fields = Record<string, FieldValue>

const MAX_DEPTH = 5
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

/** "a[b][]" → ["a", "b", ""]; a name that is not well formed stays one plain name. */
function splitName(name: string): string[] {
  const open = name.indexOf('[')
  if (open <= 0 || !name.endsWith(']')) return [name]
  const keys = [name.slice(0, open)]
  const rest = name.slice(open)
  const pattern = /\[([^[\]]*)\]/g
  let consumed = 0
  for (let match = pattern.exec(rest); match; match = pattern.exec(rest)) {
    if (match.index !== consumed) return [name]
    keys.push(match[1])
    consumed = pattern.lastIndex
  }
  return consumed === rest.length && keys.length <= MAX_DEPTH + 1 ? keys : [name]
}

function isRecord(value: FieldValue | undefined): value is { [name: string]: FieldValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Adds one name/value pair; a value that would clash with what is already there is dropped. */
function put(target: Fields, name: string, value: string): void {
  const keys = splitName(name)
  if (keys.some((key) => FORBIDDEN.has(key))) return
  let node: Fields | FieldValue[] = target
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const last = i === keys.length - 1
    if (Array.isArray(node)) {
      // only "[]" appends to a list; a list under a named key is a clash
      if (key !== '') return
      if (last) node.push(value)
      else {
        const child: Fields = {}
        node.push(child)
        node = child
      }
      continue
    }
    const existing: FieldValue | undefined = node[key]
    if (last) {
      if (existing === undefined) node[key] = value
      else if (typeof existing === 'string') node[key] = [existing, value]
      else if (Array.isArray(existing)) existing.push(value)
      return
    }
    const wantList = keys[i + 1] === ''
    if (existing === undefined) {
      const child: Fields | FieldValue[] = wantList ? [] : {}
      node[key] = child
      node = child
    } else if (wantList ? Array.isArray(existing) : isRecord(existing)) {
      node = existing as Fields | FieldValue[]
    } else {
      return
    }
  }
}

/** A record keyed 0, 1, 2... (how the app writes a list: ids[0]=3&ids[1]=4) becomes that list. */
function listsOf(value: FieldValue): FieldValue {
  if (Array.isArray(value)) return value.map(listsOf)
  if (!isRecord(value)) return value
  const keys = Object.keys(value)
  for (const key of keys) value[key] = listsOf(value[key])
  const isList = keys.length > 0 && keys.every((key, index) => key === String(index))
  return isList ? keys.map((key) => value[key]) : value
}

/** Nests pairs in their order; repeated plain names become lists. */
export function nestFields(pairs: Iterable<[string, string]>): Fields {
  const fields: Fields = {}
  for (const [name, value] of pairs) put(fields, name, value)
  for (const name of Object.keys(fields)) fields[name] = listsOf(fields[name])
  return fields
}

/** A form-encoded body read into nested fields. */
export function parseFormBody(text: string): Fields {
  return nestFields(new URLSearchParams(text))
}
