// Vant's toast, fetched apart from the first load: no screen draws one before the user acts.
export { closeToast, showToast } from 'vant'
