// Code that is only needed now and then comes as a chunk of its own, fetched on first use.
import { transportNetworkError } from './transportErrors'

/**
 * `load` run on the first call and its result kept. A chunk that fails to arrive (the connection
 * gone) is reported as the transport reports it ("Network Error"), not with the loader's
 * technical text and address, and is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (!loading) {
      const current = load().catch(() => {
        if (loading === current) loading = undefined
        throw transportNetworkError()
      })
      loading = current
    }
    return loading
  }
}
