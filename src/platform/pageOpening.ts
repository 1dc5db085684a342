// Openings whose code is a small chunk of its own: the page table fetches it at the tap, beside
// the page's code, so no first load carries it; it starts the page's calls as it arrives, and the
// page takes them over once it has started.
import type { PageConfig, PageOpening, PageQuery } from './pageTypes'

const STARTED = Symbol('started')
const CODE = Symbol('code')

interface LateOpening extends PageOpening {
  readonly [STARTED]: Promise<PageOpening | undefined>
}

// What a page gone before its opening started waits for: nothing is left for it to do.
const never = new Promise<never>(() => {})

/**
 * An opening that `begin`s once `load` has brought its code. Closed before that, it sends
 * nothing and its page is never answered; closed after, it closes what it started. Code that
 * fails to come, or fails to start, starts nothing: the page makes its calls itself.
 */
export function lateOpening<M>(
  load: () => Promise<M>,
  begin: (code: M) => PageOpening | undefined,
): PageOpening {
  let closed = false
  const started = load()
    .then((code) => (closed ? never : begin(code)))
    .catch((e: unknown) => {
      console.error('page opening failed', e)
      return closed ? never : undefined
    })
  const late: LateOpening = {
    [STARTED]: started,
    close() {
      closed = true
      void started.then((o) => o?.close?.())
    },
  }
  return late
}

/** The page table's `opening`s of routes whose opening code comes from `load`. */
export interface LateOpenings<M> {
  /** The `opening` of one route: `begin` with the code and the page's query. */
  (
    begin: (code: M, query: PageQuery) => PageOpening | undefined,
  ): (query: PageQuery) => PageOpening | undefined
  /** Fetches the code ahead (with the page's own): an opening then starts at the tap itself. */
  fetch(): Promise<M>
}

export function lateOpenings<M>(load: () => Promise<M>): LateOpenings<M> {
  let code: { m: M } | undefined
  const fetch = () =>
    load().then((m) => {
      code = { m }
      return m
    })
  const openings = (begin: (code: M, query: PageQuery) => PageOpening | undefined) =>
    Object.assign(
      // Code that has come starts the calls in the tap's own task, before the page is drawn.
      (query: PageQuery): PageOpening | undefined =>
        code ? begin(code.m, query) : lateOpening(fetch, (m) => begin(m, query)),
      { [CODE]: fetch },
    )
  return Object.assign(openings, { fetch })
}

/**
 * The page's code loader fetching its opening's code along with it: whatever fetches the page
 * ahead (home's prefetch) readies its opening too. The opening's code never holds the page up.
 */
export function withOpeningCode(
  load: NonNullable<PageConfig['component']>,
  opening: PageConfig['opening'],
): NonNullable<PageConfig['component']> {
  const fetch = (opening as { [CODE]?: () => Promise<unknown> } | undefined)?.[CODE]
  if (!fetch) return load
  return () => {
    fetch().catch(() => undefined)
    return load()
  }
}

/** What a page's load hook got, once it has started (a late one when its code has come). */
export async function startedOpening(
  opened: PageOpening | undefined,
): Promise<PageOpening | undefined> {
  return opened && STARTED in opened ? (opened as LateOpening)[STARTED] : opened
}
