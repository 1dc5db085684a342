// Stacking of what lies over the pages. Vant stacks each popup it opens one above the last,
// from 2001 upwards; the system prompt sits above every popup, and toasts above everything,
// so an error is never dimmed or covered by a sheet opened before or after it.
export const MODAL_Z_INDEX = 90000
export const TOAST_Z_INDEX = 100000
