// Test-side edits of the seed data: set one value by a dotted path.
//   "version.num"                      -> db.version.num
//   "users.userId=3.roles"             -> roles of the user whose userId is 3
//   "transcripts.0.examStatus"         -> by array position
import { ApiError } from './envelope'

function step(target: unknown, seg: string, path: string): unknown {
  if (Array.isArray(target)) {
    const sel = /^([A-Za-z_$][\w$]*)=(.*)$/.exec(seg)
    if (sel) {
      const [, key, want] = sel
      const found = target.find(
        (el: unknown) =>
          el !== null &&
          typeof el === 'object' &&
          String((el as Record<string, unknown>)[key]) === want,
      )
      if (found === undefined) throw new ApiError(400, `${path}: 没有 ${seg} 的元素`)
      return found
    }
    if (/^\d+$/.test(seg) && +seg < target.length) return target[+seg]
    throw new ApiError(400, `${path}: 无效的下标 ${seg}`)
  }
  if (target !== null && typeof target === 'object' && Object.hasOwn(target, seg)) {
    return (target as Record<string, unknown>)[seg]
  }
  throw new ApiError(400, `${path}: 没有字段 ${seg}`)
}

/** Sets the value at `path` inside `root`; the last segment may name a new field. */
export function applyPatch(root: object, path: string, value: unknown): void {
  const segs = path.split('.').filter(Boolean)
  if (
    !segs.length ||
    segs.some((s) => s === '__proto__' || s === 'constructor' || s === 'prototype')
  ) {
    throw new ApiError(400, `无效的路径 ${path}`)
  }
  const last = segs.pop() as string
  let target: unknown = root
  for (const seg of segs) target = step(target, seg, path)
  if (Array.isArray(target)) {
    if (!/^\d+$/.test(last) || +last > target.length)
      throw new ApiError(400, `${path}: 无效的下标 ${last}`)
    target[+last] = value
  } else if (target !== null && typeof target === 'object') {
    ;(target as Record<string, unknown>)[last] = value
  } else {
    throw new ApiError(400, `${path}: 不能在非对象上设置 ${last}`)
  }
}
