// The errors the transport fails with, the texts the request function reports.
export function transportNetworkError(): Error {
  return new Error('Network Error')
}

export function transportTimeoutError(ms: number): Error {
  return new Error(`timeout of ${ms}ms exceeded`)
}
