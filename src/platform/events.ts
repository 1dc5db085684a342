// Page events: a small typed bus shared by all pages.

export interface PageEventMap {
  updatePraList: undefined
  updateData: { id: number | string; name?: string; label?: string; [key: string]: unknown }
  updateError: undefined
}

type Handler<T> = (payload: T) => void
/**
 * `never` as payload type lets handlers of different events share one map; the signatures of $on
 * and $emit tie a payload to its event name.
 */
const handlers = new Map<string, Set<Handler<never>>>()

export function $on<K extends keyof PageEventMap>(name: K, fn: Handler<PageEventMap[K]>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as Handler<never>)
}

// $once wrappers by the handler they wrap, so $off(name, fn) also removes a $once(name, fn).
const onceWrappers = new WeakMap<Handler<never>, Handler<never>>()

export function $off<K extends keyof PageEventMap>(name: K, fn?: Handler<PageEventMap[K]>): void {
  // Pending $once wrappers go too, since they sit in the same set.
  if (!fn) return void handlers.delete(name)
  const set = handlers.get(name)
  if (!set) return
  set.delete(fn as Handler<never>)
  // Each $once call makes its own wrapper, so one handler may have several here; the loop removes
  // them all.
  for (const h of set) if (onceWrappers.get(h) === fn) set.delete(h)
}

export function $once<K extends keyof PageEventMap>(name: K, fn: Handler<PageEventMap[K]>): void {
  const wrap: Handler<PageEventMap[K]> = (p) => {
    // Removed before the handler runs, so a handler that emits the same event does not call itself
    // again.
    $off(name, wrap)
    fn(p)
  }
  onceWrappers.set(wrap as Handler<never>, fn as Handler<never>)
  $on(name, wrap)
}

export function $emit<K extends keyof PageEventMap>(
  name: K,
  ...payload: PageEventMap[K] extends undefined ? [] : [PageEventMap[K]]
): void {
  const set = handlers.get(name)
  if (!set) return
  // A copy is walked: a handler added during delivery waits for the next emit, and one removed
  // during delivery still gets this one.
  for (const fn of [...set]) {
    try {
      ;(fn as Handler<unknown>)(payload[0])
    } catch (e) {
      console.error(`page event ${name} handler failed`, e)
    }
  }
}

/** Test seam. */
export function resetPageEvents(): void {
  handlers.clear()
}
