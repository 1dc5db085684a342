// "The latest load lands": one async load of a page with its loading / ready / failed state.
// Every run takes a ticket; a reply whose ticket is no longer the latest is dropped, so a slow
// older reply never overwrites a newer one, and nothing lands after the owner is gone (a page's
// unload unmounts it).
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'

/**
 * - `idle`: nothing asked yet;
 * - `loading`: waiting, with nothing landed yet (or after a failure);
 * - `ready`: a reply has landed; it stays ready while a later run waits and when that run fails,
 *   so what is shown stays;
 * - `failed`: the latest run failed and nothing has landed since.
 */
export type LoadState = 'idle' | 'loading' | 'ready' | 'failed'

export interface LatestLoadOptions<T, A extends unknown[]> {
  /** Fetches; may throw (the request function has already shown its message). */
  load: (...args: A) => Promise<T>
  /** Called with the result of the latest run only, before `data` and `state` change. */
  onLoaded?: (data: T) => void
  /** Called when the latest run failed. */
  onFailed?: (error: unknown) => void
  /** `data` before anything landed. */
  initialData: T
  /** Starts a run at once (with no arguments). Default false. */
  immediate?: boolean
}

export interface LatestLoad<T, A extends unknown[]> {
  state: Readonly<Ref<LoadState>>
  /** The result of the last run that landed (`initialData` before). */
  data: Readonly<Ref<T>>
  /** The failure of the latest run; cleared when a run lands. */
  error: Readonly<Ref<unknown>>
  /** True while the latest run waits. */
  isLoading: Readonly<Ref<boolean>>
  /** Starts a run; earlier runs still waiting are dropped. True when this run landed. */
  run: (...args: A) => Promise<boolean>
  /** Runs again with the arguments of the last run (the retry of a failed state). */
  reload: () => Promise<boolean>
  /** Drops whatever waits; nothing lands until the next run. */
  cancel: () => void
  /** Drops whatever waits and forgets what landed: back to `idle` with `initialData`. */
  reset: () => void
}

export function useLatestLoad<T, A extends unknown[] = []>(
  options: LatestLoadOptions<T, A>,
): LatestLoad<T, A> {
  const state = ref<LoadState>('idle')
  const data = shallowRef<T>(options.initialData)
  const error = shallowRef<unknown>(undefined)
  const isLoading = ref(false)

  let ticket = 0
  let lastArgs: A | undefined

  async function run(...args: A): Promise<boolean> {
    const mine = ++ticket
    lastArgs = args
    isLoading.value = true
    if (state.value !== 'ready') state.value = 'loading'
    let result: T
    try {
      result = await options.load(...args)
    } catch (e) {
      if (mine !== ticket) return false
      isLoading.value = false
      error.value = e
      if (state.value !== 'ready') state.value = 'failed'
      options.onFailed?.(e)
      return false
    }
    if (mine !== ticket) return false
    isLoading.value = false
    error.value = undefined
    options.onLoaded?.(result)
    data.value = result
    state.value = 'ready'
    return true
  }

  function reload(): Promise<boolean> {
    return run(...((lastArgs ?? []) as A))
  }

  function cancel(): void {
    ticket++
    isLoading.value = false
    if (state.value === 'loading') state.value = 'idle'
  }

  function reset(): void {
    ticket++
    isLoading.value = false
    error.value = undefined
    data.value = options.initialData
    state.value = 'idle'
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  if (options.immediate) void run(...([] as unknown as A))

  // Read-only by type: the owner reads them, only a run writes them.
  return {
    state,
    data,
    error,
    isLoading,
    run,
    reload,
    cancel,
    reset,
  }
}
