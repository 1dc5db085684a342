// The page table: every route with its title bar and window settings, entry page first.
// Pages are imported lazily; the administrator pages form one chunk of their own.
import type { Component } from 'vue'
import type { PageConfig } from '@/platform/pageTypes'

type Loader = NonNullable<PageConfig['component']>

// A route's component is the file at src + route + '.vue'; a route whose file does not exist
// yet opens an empty frame.
const files: Partial<Record<string, Loader>> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './adminPages/**/*.vue',
  '!**/components/**',
])

function withComponent(c: PageConfig): PageConfig {
  const loader = files['.' + c.path + '.vue']
  return loader && !c.component ? { ...c, component: loader } : c
}

const own = (path: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  path,
  titleBar: 'own',
  ...extra,
})
const native = (path: string, title: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  path,
  titleBar: 'native',
  title,
  ...extra,
})
const admin = (path: string, title: string): PageConfig => native(path, title, { whiteBar: true })

export const HOME = '/pages/home/home'
export const LOGIN = '/pages/login'
export const ADMIN_HOME = '/adminPages/exameManage/exameManage'
export const DOWNLOAD_PAGE = '/adminPages/downLoadApk/downLoadApk'
export const UPDATE_PAGE = '/appUpdatePage'

const table: PageConfig[] = [
  own(HOME),
  own(LOGIN),
  own('/pages/register'),
  own('/pages/register1'),
  {
    path: UPDATE_PAGE,
    titleBar: 'none',
    transparent: true,
    component: () => import('./pages/appUpdatePage.vue'),
  },
  own('/pages/exame/exame', { enablePullDownRefresh: true }),
  own('/pages/practice/practice'),
  own('/pages/mine/mine'),
  own('/pages/home/notice/notice'),
  own('/pages/home/practiceArea/practiceArea'),
  own('/pages/home/errorNote/errorNote'),
  own('/pages/home/startPractice/startPractice', { disableSwipeBack: true }),
  own('/pages/home/startPractice/startPracticeImitate', { disableSwipeBack: true }),
  own('/pages/home/startPractice/startPracticePractice'),
  own('/pages/home/startPractice/startPracticeQuickOrLib'),
  own('/pages/home/startPractice/startPracticeAnalysis'),
  own('/pages/home/startPractice/startPracticeAnalysisFormal'),
  own('/pages/home/startPractice/startPracticeError'),
  own('/pages/home/startPractice/startPracticeErrorView'),
  own('/pages/home/questionLib/questionLib'),
  own('/pages/practice/practiceReport/practiceReport'),
  own('/pages/exame/formalExame/formalExame'),
  own('/pages/practice/practiceFormalReport/practiceFormalReport'),
  own('/pages/mine/userInfo/userInfo'),
  own('/pages/mine/updatePassword/updatePassword'),
  own('/pages/mine/practiceRecode/practiceRecode'),
  own('/pages/mine/exameRecord/exameRecord'),
  own('/pages/mine/questionCollect/questionCollect'),
  native('/pages/test/test', ''),
  own('/pages/mine/questionCollect/collectionPractice/collectionPractice'),
  native('/pages/mine/userInfo/protocol', ''),
  own('/pages/forgetPwd'),
  own(ADMIN_HOME),
  admin('/adminPages/exameManage/createExame/createExame', '创建考试'),
  admin('/adminPages/exameManage/examePlan/examePlan', '考试计划'),
  admin('/adminPages/exameManage/exameRecord/exameRecord', '考试记录'),
  admin('/adminPages/exameManage/configBank/configBank', '已修改题库'),
  admin('/adminPages/exameManage/configBank/addConfigBank', '修改题库'),
  own('/adminPages/dataStatistics/dataStatistics'),
  admin('/adminPages/exameManage/selectPerson/selectPerson', '抽取人员'),
  admin('/adminPages/exameManage/examePlan/examerList', '已抽考人员'),
  admin('/adminPages/exameManage/examePlan/addMakeup', '补考'),
  admin('/adminPages/exameManage/examePlan/makeupRecord', '补考记录'),
  own(DOWNLOAD_PAGE, { documentTitle: '下载' }),
]

export const pages: PageConfig[] = table.map(withComponent)

/** Routes that a fresh load may open directly instead of the entry page. */
export const directRoutes = [DOWNLOAD_PAGE]

// Loaders whose code has arrived: home asks again each time it is created.
const fetched = new WeakSet<Loader>()

/**
 * Fetches the code of these routes' pages ahead of their first opening. Routes without a page
 * are skipped; a loader that fails is ignored here (opening its page, or the next prefetch,
 * tries again).
 */
export async function prefetchPages(
  routes: readonly string[],
  table: readonly PageConfig[] = pages,
): Promise<void> {
  const loaders = routes.flatMap((r) => table.find((p) => p.path === r)?.component ?? [])
  await Promise.allSettled(
    loaders
      .filter((load) => !fetched.has(load))
      .map(async (load) => {
        await load()
        fetched.add(load)
      }),
  )
}
