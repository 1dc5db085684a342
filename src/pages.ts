// The page table: every route with its title bar and window settings, entry page first.
// Pages are imported lazily, each page its own chunk: no first screen carries another's code.
// The question pages start their first calls as they open, beside the fetch of their code:
// their openings are small chunks of their own, fetched at the tap, so no first load carries them.
import type { Component } from 'vue'
import { lateOpenings, withOpeningCode } from '@/platform/pageOpening'
import type { PageConfig } from '@/platform/pageTypes'
import {
  ADD_CONFIG_BANK,
  ADD_MAKEUP,
  ADMIN_EXAME_RECORD,
  ADMIN_HOME,
  COLLECTION_PRACTICE,
  CONFIG_BANK,
  CREATE_EXAME,
  DATA_STATISTICS,
  DOWNLOAD_PAGE,
  ERROR_NOTE,
  EXAM_TAB,
  EXAME_PLAN,
  EXAME_RECORD,
  EXAMER_LIST,
  FORGET_PWD,
  FORMAL_EXAME,
  HOME,
  LOGIN,
  MAKEUP_RECORD,
  MINE,
  NOTICE,
  PRACTICE_AREA,
  PRACTICE_FORMAL_REPORT,
  PRACTICE_RECODE,
  PRACTICE_REPORT,
  PRACTICE_TAB,
  PROTOCOL,
  QUESTION_COLLECT,
  QUESTION_LIB,
  REGISTER,
  REGISTER1,
  SELECT_PERSON,
  START_PRACTICE,
  START_PRACTICE_ANALYSIS,
  START_PRACTICE_ANALYSIS_FORMAL,
  START_PRACTICE_ERROR,
  START_PRACTICE_ERROR_VIEW,
  START_PRACTICE_IMITATE,
  START_PRACTICE_PRACTICE,
  START_PRACTICE_QUICK_OR_LIB,
  TEST_PAGE,
  UPDATE_PAGE,
  UPDATE_PASSWORD,
  USER_INFO,
  readQuery,
  type Route,
} from '@/routes'

type Loader = NonNullable<PageConfig['component']>

const runOpenings = lateOpenings(() => import('@/components/practiceRun/opening'))
const examOpenings = lateOpenings(() => import('@/components/examPaper/opening'))
const phoneJudgedOpenings = lateOpenings(() => import('@/components/phoneJudged/opening'))

// A route's component is the file at src + route + '.vue'; a route whose file does not exist
// yet opens an empty frame.
const files: Partial<Record<string, Loader>> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './adminPages/**/*.vue',
  '!**/components/**',
])

function withComponent(c: PageConfig): PageConfig {
  const loader = files['.' + c.path + '.vue']
  return loader && !c.component ? { ...c, component: withOpeningCode(loader, c.opening) } : c
}

// Own-bar pages name their screen for the document title; native bars carry their title.
const own = (path: Route, documentTitle: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  path,
  titleBar: 'own',
  documentTitle,
  ...extra,
})
const native = (path: Route, title: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  path,
  titleBar: 'native',
  title,
  ...extra,
})
const admin = (path: Route, title: string): PageConfig => native(path, title, { whiteBar: true })

const table: PageConfig[] = [
  own(HOME, '首页'),
  own(LOGIN, '登录'),
  own(REGISTER, '注册'),
  own(REGISTER1, '注册'),
  {
    path: UPDATE_PAGE,
    titleBar: 'none',
    documentTitle: '版本更新',
    transparent: true,
    component: () => import('./pages/appUpdatePage.vue'),
  },
  own(EXAM_TAB, '考试', { enablePullDownRefresh: true }),
  own(PRACTICE_TAB, '练题'),
  own(MINE, '我的'),
  own(NOTICE, '通知公告'),
  own(PRACTICE_AREA, '练题'),
  own(ERROR_NOTE, '错题本'),
  own(START_PRACTICE, '正式考试', {
    disableSwipeBack: true,
    opening: examOpenings((m, q) => m.openExamPaper(readQuery(START_PRACTICE, q).startInfo)),
  }),
  own(START_PRACTICE_IMITATE, '模拟考试', {
    disableSwipeBack: true,
    opening: examOpenings((m, q) =>
      m.openMockPaper(readQuery(START_PRACTICE_IMITATE, q).startInfo),
    ),
  }),
  own(START_PRACTICE_PRACTICE, '练题', {
    opening: runOpenings((m, q) =>
      m.openPracticeRun(readQuery(START_PRACTICE_PRACTICE, q).startInfo),
    ),
  }),
  own(START_PRACTICE_QUICK_OR_LIB, '练题', {
    opening: runOpenings((m, q) =>
      m.openQuickRun(readQuery(START_PRACTICE_QUICK_OR_LIB, q).startInfo),
    ),
  }),
  own(START_PRACTICE_ANALYSIS, '练题解析', {
    opening: runOpenings((m, q) =>
      m.openRunReview(m.reviewTarget(readQuery(START_PRACTICE_ANALYSIS, q))),
    ),
  }),
  own(START_PRACTICE_ANALYSIS_FORMAL, '考试解析', {
    opening: examOpenings((m, q) =>
      m.openExamReview(readQuery(START_PRACTICE_ANALYSIS_FORMAL, q).startInfo),
    ),
  }),
  own(START_PRACTICE_ERROR, '错题练习', {
    opening: phoneJudgedOpenings((m, q) =>
      m.openErrorNote(readQuery(START_PRACTICE_ERROR, q).enote),
    ),
  }),
  own(START_PRACTICE_ERROR_VIEW, '错题查看', {
    opening: phoneJudgedOpenings((m, q) =>
      m.openErrorNote(readQuery(START_PRACTICE_ERROR_VIEW, q).enote),
    ),
  }),
  own(QUESTION_LIB, '题库'),
  own(PRACTICE_REPORT, '练题报告'),
  own(FORMAL_EXAME, '开始考试'),
  own(PRACTICE_FORMAL_REPORT, '考试结果'),
  own(USER_INFO, '个人信息'),
  own(UPDATE_PASSWORD, '修改密码'),
  own(PRACTICE_RECODE, '练题记录'),
  own(EXAME_RECORD, '考试记录'),
  own(QUESTION_COLLECT, '题目收藏'),
  native(TEST_PAGE, '', { documentTitle: '开发者' }),
  own(COLLECTION_PRACTICE, '收藏练习', {
    opening: phoneJudgedOpenings((m, q) =>
      m.openFavourites(readQuery(COLLECTION_PRACTICE, q).startInfo),
    ),
  }),
  native(PROTOCOL, '', { documentTitle: '隐私政策' }),
  own(FORGET_PWD, '忘记密码'),
  own(ADMIN_HOME, '考试管理'),
  admin(CREATE_EXAME, '创建考试'),
  admin(EXAME_PLAN, '考试计划'),
  admin(ADMIN_EXAME_RECORD, '考试记录'),
  admin(CONFIG_BANK, '已修改题库'),
  admin(ADD_CONFIG_BANK, '修改题库'),
  own(DATA_STATISTICS, '数据统计'),
  admin(SELECT_PERSON, '抽取人员'),
  admin(EXAMER_LIST, '已抽考人员'),
  admin(ADD_MAKEUP, '补考'),
  admin(MAKEUP_RECORD, '补考记录'),
  own(DOWNLOAD_PAGE, '下载'),
]

export const pages: PageConfig[] = table.map(withComponent)

/** Routes that a fresh load may open directly instead of the entry page. */
export const directRoutes = [DOWNLOAD_PAGE]
