// The client functions by server area. Some names recur across groups (`getSimpleInfo`,
// `answer`, `scheduleCard`, `submit`, `getWorkTypeList`), so only the groups are re-exported here;
// import a single function from its own module.

export { authApi } from './auth'
export { userApi } from './user'
export { examApi } from './exam'
export { practiceApi } from './practice'
export { recordApi } from './record'
export { collectionApi } from './collection'
export { deptApi } from './dept'
export { scheduleApi } from './schedule'
export { homeApi } from './home'
export type * from './types'
