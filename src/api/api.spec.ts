/*
 * Checks the options record that each API client function passes to `request`, with that function
 * replaced by a mock so that no network is touched. A table pairs a call with its exact expected
 * record, and a second test compares the table's names with the exported functions, so a function
 * without a row fails. `sent` is the common path: it runs one call, demands exactly one request
 * and returns the record. The later groups use it for what the table can't show well: the quiet
 * flag, escaping inside addresses and the order of body fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/utils/request'
import {
  authApi,
  collectionApi,
  deptApi,
  examApi,
  homeApi,
  practiceApi,
  recordApi,
  scheduleApi,
  userApi,
} from '@/api'
import type { ExamCounts, ExamForm, RegisterBody } from '@/api'

/**
 * Vitest moves `vi.mock` above the imports, so its factory would run before an ordinary constant
 * had a value. `vi.hoisted` creates the mock early enough for the factory to use it. The typed
 * parameter is there for `mock.calls`, which would otherwise have no `RequestOptions` entry to
 * read.
 */
const { request } = vi.hoisted(() => ({
  request: vi.fn((_options: RequestOptions) => Promise.resolve({ code: 200 })),
}))
// The same mock stands in for the named and the default export, so a client module reaches it
// whichever way it imports `request`.
vi.mock('@/utils/request', () => ({ request, default: request }))

// `sent` counts calls from zero, so calls left from an earlier test would break it. `mockClear`
// empties the recorded calls and results but keeps the implementation, which must go on returning
// a promise.
beforeEach(() => request.mockClear())

/** Calls one client function and returns the options record it handed to `request`. */
function sent(call: () => Promise<unknown>): RequestOptions {
  // Kept without awaiting, because the promise object itself is compared below.
  const returned = call()
  // Exactly one call is required, which also makes index 0 below the right entry. A test that uses
  // `sent` twice must clear the mock in between, or the second use counts two calls and fails
  // here.
  expect(request).toHaveBeenCalledTimes(1)
  // The client function hands back the request promise itself, without reading the reply.
  expect(returned).toBe(request.mock.results[0].value)
  // This is the very object the client passed, not a copy, so a caller may keep it after the mock
  // is cleared.
  return request.mock.calls[0][0]
}

/**
 * The name has the form `group.function`, and the completeness test compares it as text with the
 * exported names. It must therefore name the function that `call` runs, since nothing else ties
 * the two together. The `RequestOptions` type makes the compiler check every expected record.
 */
type Row = [name: string, call: () => Promise<unknown>, expected: RequestOptions]

/**
 * Numbers and numeric texts are mixed on purpose of the comparison: `countyDuoXuanNum` is '0' and
 * `duoXuanScore` is '4'. A client that built a new body with converted values would fail, because
 * strict equality tells '0' from 0.
 */
const counts: ExamCounts = {
  provincialDanXuanNum: 10,
  cityDanXuanNum: 5,
  countyDanXuanNum: 5,
  provincialPanDuanNum: 10,
  cityPanDuanNum: 5,
  countyPanDuanNum: 5,
  provincialDuoXuanNum: 5,
  cityDuoXuanNum: 0,
  countyDuoXuanNum: '0',
  danXuanScore: 2,
  panDuanScore: 1,
  duoXuanScore: '4',
  passScore: 60,
  oneScore: 1,
}
/**
 * The totals agree with the spread-in counts: `danXuanNum` is 10 + 5 + 5 = 20, `panDuanNum` is 10
 * + 5 + 5 = 20 and `duoXuanNum` is 5 + 0 + 0 = 5. Change both places together to keep the sample
 * consistent. The update row spreads this form again and adds `id` and `createBy`, so the shared
 * object stays as it is.
 */
const form: ExamForm = {
  ...counts,
  examName: '2025年安全考试',
  examType: '0',
  onlineDeptList: [{ deptTopId: 3, userIdList: [11, 12] }],
  examStartTime: '2025-06-01 09:00:00',
  examEndTime: '2025-06-01 11:00:00',
  workBankList: [{ examWorkId: 8, examWorkName: '采煤工', examProvincialBankIdArr: '1,4' }],
  enableDynamicPwd: '0',
  enableFacialVer: '0',
  enableReport: '1',
  enableComputerExam: '1',
  danXuanNum: 20,
  panDuanNum: 20,
  duoXuanNum: 5,
}
/**
 * Serves as both the argument and the expected body of the register row, so a field that the
 * client dropped, renamed or added in a rebuilt body would show up as a difference.
 */
const registerBody: RegisterBody = {
  userType: 'sys_user',
  nickName: '张三',
  phonenumber: '13800000000',
  avatarStr: '/files/p.jpg',
  deptId: 3,
  workId: 8,
  idCard: '11010119900101123X',
  password: 'Aa1!x',
  restPassword: 'Aa1!x',
  clientId: 'e5cd7e4891bf95d1d19206ce24a7b32e',
  grantType: 'password',
}
/**
 * Shared by the login and register rows. The types differ and both count: `isToken` is a boolean,
 * `isEncrypt` is the text 'true'. The password change row expects `isEncrypt` alone, so it can't
 * use this record.
 */
const encrypted = { isToken: false, isEncrypt: 'true' }

/**
 * Each row fixes where a value travels: in the path, in a query written into `url`, in `params` or
 * in `data`. Some GET calls use `data` and others `params`, and swapping them fails the row.
 * Arguments with special characters show the escaping: 'a/b?c' becomes a%2Fb%3Fc, while the commas
 * that join the ids 5, 6 and 7 stay plain. Empty text is kept, as in `type=`, not left out. Add a
 * row here for every new client function.
 */
const rows: Row[] = [
  // authApi
  [
    'authApi.login',
    () => authApi.login('zhang', 'pw', '000000', 'cid32', 'password', true),
    {
      url: '/auth/login',
      method: 'post',
      header: encrypted,
      data: {
        username: 'zhang',
        password: 'pw',
        tenantId: '000000',
        clientId: 'cid32',
        grantType: 'password',
        rememberMe: true,
      },
    },
  ],
  [
    'authApi.register',
    () => authApi.register(registerBody),
    { url: '/auth/userRegister', method: 'post', header: encrypted, data: registerBody },
  ],
  ['authApi.logout', () => authApi.logout(), { url: '/auth/logout', method: 'post' }],
  [
    'authApi.accountOff',
    () => authApi.accountOff(),
    { url: '/system/user/accountOff', method: 'post' },
  ],
  ['authApi.userInfo', () => authApi.userInfo(42), { url: '/system/user/42', method: 'get' }],
  [
    'authApi.getDeptWork',
    () => authApi.getDeptWork('13800000000', '11010119900101123X', '张/三,四'),
    {
      url: '/auth/getDeptWork/13800000000,11010119900101123X,%E5%BC%A0%2F%E4%B8%89%2C%E5%9B%9B',
      method: 'get',
    },
  ],
  [
    'authApi.deptListTree',
    () => authApi.deptListTree(),
    { url: '/system/dept/listTree', method: 'get' },
  ],
  [
    'authApi.workTypeListTree',
    () => authApi.workTypeListTree(3),
    { url: '/work/workType/listTree/3', method: 'get' },
  ],
  [
    'authApi.latestVersion',
    () => authApi.latestVersion({ phoneType: 'android', versionNum: 146 }),
    {
      url: '/version/appVersion/latestVersion',
      method: 'get',
      data: { phoneType: 'android', versionNum: 146 },
    },
  ],
  [
    'authApi.forgotPwd',
    () =>
      authApi.forgotPwd({
        nickName: '张三',
        phonenumber: '13800000000',
        idCard: 'X1',
        avatar: '/prod-api/p.jpg',
        password: 'Aa1!x',
      }),
    {
      url: '/system/user/forgotPwd',
      method: 'post',
      data: {
        nickName: '张三',
        phonenumber: '13800000000',
        idCard: 'X1',
        avatar: '/prod-api/p.jpg',
        password: 'Aa1!x',
      },
    },
  ],

  // userApi
  [
    'userApi.updateUserInfo',
    () => userApi.updateUserInfo({ userId: 42, cid: 'push-1' }),
    { url: '/system/user/editByApp', method: 'put', data: { userId: 42, cid: 'push-1' } },
  ],
  [
    'userApi.updateUserPwd',
    () => userApi.updateUserPwd('old1', 'new1'),
    {
      url: '/system/user/profile/updatePwd',
      method: 'put',
      header: { isEncrypt: 'true' },
      data: { oldPassword: 'old1', newPassword: 'new1' },
    },
  ],

  // deptApi
  [
    'deptApi.getDeptList',
    () => deptApi.getDeptList({ pageNum: 1, pageSize: 999, queryTop: true }),
    {
      url: '/system/dept/list',
      method: 'get',
      data: { pageNum: 1, pageSize: 999, queryTop: true },
    },
  ],

  // homeApi
  ['homeApi.homeData', () => homeApi.homeData(), { url: '/app/home/homeData', method: 'get' }],
  [
    'homeApi.noticeList',
    () => homeApi.noticeList({ status: 0 }),
    { url: '/app/notice/list', method: 'get', params: { status: 0 } },
  ],
  [
    'homeApi.noticeDetail',
    () => homeApi.noticeDetail('a/b?c'),
    { url: '/app/notice/a%2Fb%3Fc', method: 'get' },
  ],

  // practiceApi: progress, runs, answers
  [
    'practiceApi.bankTypeTreeA',
    () => practiceApi.bankTypeTreeA({ workTypeId: 8 }),
    { url: '/exam/testSchedule/bankTypeTree', method: 'get', params: { workTypeId: 8 } },
  ],
  [
    'practiceApi.bankTypeTreeCounty',
    () => practiceApi.bankTypeTreeCounty({ workTypeId: 8 }),
    { url: '/exam/testSchedule/bankTypeTreeByCounty', method: 'get', params: { workTypeId: 8 } },
  ],
  [
    'practiceApi.bankTypeListB',
    () => practiceApi.bankTypeListB({ workTypeId: 8 }),
    { url: '/exam/testSchedule/bankTypeList', method: 'get', params: { workTypeId: 8 } },
  ],
  [
    'practiceApi.bankTypeListByDeptOre',
    () => practiceApi.bankTypeListByDeptOre({ workTypeId: 8 }),
    { url: '/exam/testSchedule/bankTypeListByDept', method: 'get', params: { workTypeId: 8 } },
  ],
  [
    'practiceApi.queryProvDoing',
    () => practiceApi.queryProvDoing([5, 6, 7]),
    { url: '/exam/testSchedule/queryProvDoingId/5,6,7', method: 'post' },
  ],
  [
    'practiceApi.queryCityDoing',
    () => practiceApi.queryCityDoing(8, 1),
    { url: '/exam/testSchedule/queryCityDoingId?workTypeId=8&type=1', method: 'post' },
  ],
  [
    'practiceApi.queryDeptDoing',
    () => practiceApi.queryDeptDoing(8, ''),
    { url: '/exam/testSchedule/queryDeptDoingId?workTypeId=8&type=', method: 'post' },
  ],
  [
    'practiceApi.startByProvince',
    () => practiceApi.startByProvince([5]),
    { url: '/exam/testSchedule/startByProvince/5', method: 'post' },
  ],
  [
    'practiceApi.startByCity',
    () => practiceApi.startByCity(8, 0),
    { url: '/exam/testSchedule/startByCity?workTypeId=8&type=0', method: 'post' },
  ],
  [
    'practiceApi.startByDept',
    () => practiceApi.startByDept('8', '2'),
    { url: '/exam/testSchedule/startByDept?workTypeId=8&type=2', method: 'post' },
  ],
  [
    'practiceApi.getPracticeDetail',
    () => practiceApi.getPracticeDetail(57),
    { url: '/exam/testSchedule/getSimpleInfo/57', method: 'get' },
  ],
  [
    'practiceApi.retry',
    () => practiceApi.retry({ id: 57 }),
    { url: '/exam/testSchedule/retry', method: 'post', data: { id: 57 } },
  ],
  [
    'practiceApi.getSimpleInfo',
    () => practiceApi.getSimpleInfo(901),
    { url: '/exam/testScheduleTopic/getSimpleInfo/901', method: 'get' },
  ],
  [
    'practiceApi.answer',
    () => practiceApi.answer({ id: 901, nextId: 902, userAnswer: 'A,C', sort: 3 }),
    {
      url: '/exam/testScheduleTopic/answer',
      method: 'post',
      data: { id: 901, nextId: 902, userAnswer: 'A,C', sort: 3 },
    },
  ],
  [
    'practiceApi.scheduleCard',
    () => practiceApi.scheduleCard(57),
    { url: '/exam/testSchedule/listCount/57', method: 'get' },
  ],
  [
    'practiceApi.submit',
    () => practiceApi.submit({ id: 57 }),
    { url: '/exam/testSchedule/submit', method: 'post', data: { id: 57 } },
  ],
  [
    'practiceApi.queryResult',
    () => practiceApi.queryResult(57),
    { url: '/exam/testSchedule/57', method: 'get' },
  ],
  [
    'practiceApi.queryErrorResult',
    () => practiceApi.queryErrorResult(57),
    { url: '/exam/testSchedule/wrongListCount/57', method: 'get' },
  ],
  // a single id goes without a comma
  [
    'practiceApi.deleteTestSchedule',
    () => practiceApi.deleteTestSchedule([57]),
    { url: '/exam/testSchedule/57', method: 'delete' },
  ],

  // practiceApi: favourites and the error notebook
  [
    'practiceApi.collect',
    () => practiceApi.collect(3001),
    { url: '/title/titleCollection/collect/3001', method: 'get' },
  ],
  [
    'practiceApi.collectCancel',
    () => practiceApi.collectCancel(3001),
    { url: '/title/titleCollection/cancel/3001', method: 'get' },
  ],
  [
    'practiceApi.getCollectTitle',
    () => practiceApi.getCollectTitle(3001),
    { url: '/title/title/3001', method: 'get' },
  ],
  [
    'practiceApi.wrongBankTypeTree',
    () => practiceApi.wrongBankTypeTree(159),
    { url: '/exam/wrongTopic/bankTypeTree?bankTypeTopId=159', method: 'get' },
  ],
  [
    'practiceApi.wrongBankTypeListByDept',
    () => practiceApi.wrongBankTypeListByDept(),
    { url: '/exam/wrongTopic/bankTypeListByDept', method: 'get' },
  ],
  [
    'practiceApi.wrongList',
    () => practiceApi.wrongList(12, ''),
    { url: '/exam/wrongTopic/queryIdList?examTitleBankTypeId=12&workId=', method: 'get' },
  ],
  [
    'practiceApi.wrongDetail',
    () => practiceApi.wrongDetail(77),
    { url: '/exam/wrongTopic/77', method: 'get' },
  ],
  [
    'practiceApi.wrongDelete',
    () => practiceApi.wrongDelete(77),
    { url: '/exam/wrongTopic/77', method: 'delete' },
  ],

  // collectionApi
  [
    'collectionApi.getTitleBank',
    () => collectionApi.getTitleBank(),
    { url: '/title/titleBankType/treeSelect', method: 'get' },
  ],
  [
    'collectionApi.getWorkTypeList',
    () => collectionApi.getWorkTypeList(),
    { url: '/work/workType/listByDept', method: 'get' },
  ],
  [
    'collectionApi.getCollectionType',
    () => collectionApi.getCollectionType({ userId: 42, titleBankTypeId: 12, titleWorkId: '' }),
    {
      url: '/title/titleCollection/count/list',
      method: 'get',
      params: { userId: 42, titleBankTypeId: 12, titleWorkId: '' },
    },
  ],
  [
    'collectionApi.getCollectionIdList',
    () => collectionApi.getCollectionIdList({ type: '', titleBankTypeId: '', titleWorkId: 8 }),
    {
      url: '/title/titleCollection/titleId/list',
      method: 'get',
      params: { type: '', titleBankTypeId: '', titleWorkId: 8 },
    },
  ],

  // recordApi
  [
    'recordApi.getTestScheduleList',
    () =>
      recordApi.getTestScheduleList({
        pageNum: 2,
        pageSize: 10,
        examTitleBankTypeId: '',
        examWorkTypeId: 8,
        scheduleStatus: 0,
        orderByColumn: 'ets.stop_time',
        isAsc: 'desc',
      }),
    {
      url: '/exam/testSchedule/list',
      method: 'get',
      params: {
        pageNum: 2,
        pageSize: 10,
        examTitleBankTypeId: '',
        examWorkTypeId: 8,
        scheduleStatus: 0,
        orderByColumn: 'ets.stop_time',
        isAsc: 'desc',
      },
    },
  ],
  [
    'recordApi.getMyRecordList',
    () =>
      recordApi.getMyRecordList({
        pageNum: 1,
        pageSize: 10,
        queryStartTime: '2025-01-01',
        queryEndTime: '',
        examType: 1,
        examStatus: '2',
        orderByColumn: 'esut.submit_time',
        isAsc: 'desc',
      }),
    {
      url: '/exam/scheduleUserTranscript/list',
      method: 'get',
      params: {
        pageNum: 1,
        pageSize: 10,
        queryStartTime: '2025-01-01',
        queryEndTime: '',
        examType: 1,
        examStatus: '2',
        orderByColumn: 'esut.submit_time',
        isAsc: 'desc',
      },
    },
  ],

  // examApi: papers
  [
    'examApi.formalList',
    () => examApi.formalList(),
    { url: '/exam/scheduleUserTranscript/formalList', method: 'get' },
  ],
  [
    'examApi.qrQueryTranscriptId',
    () => examApi.qrQueryTranscriptId('12&x=3#f'),
    {
      url: '/exam/scheduleUserTranscript/queryTranscriptId?examScheduleId=12%26x%3D3%23f',
      method: 'get',
    },
  ],
  [
    'examApi.transcript',
    () => examApi.transcript(500),
    { url: '/exam/scheduleUserTranscript/500', method: 'get' },
  ],
  [
    'examApi.pwdCheck',
    () => examApi.pwdCheck({ id: 9, dynamicPwd: '8 8&8' }),
    { url: '/exam/schedule/pwdCheck', method: 'post', data: { id: 9, dynamicPwd: '8 8&8' } },
  ],
  [
    'examApi.start',
    () => examApi.start(500),
    { url: '/exam/scheduleUserTranscript/start/500', method: 'post' },
  ],
  [
    'examApi.simulatedStart',
    () => examApi.simulatedStart(8),
    { url: '/exam/scheduleUserTranscript/simulatedStart/8', method: 'post' },
  ],
  [
    'examApi.getSimpleInfo',
    () => examApi.getSimpleInfo(701),
    { url: '/exam/scheduleUserTranscriptTopic/getSimpleInfo/701', method: 'get' },
  ],
  [
    'examApi.answer',
    () => examApi.answer({ id: 701, userAnswer: '对', sort: 4 }),
    {
      url: '/exam/scheduleUserTranscriptTopic/answer',
      method: 'post',
      data: { id: 701, userAnswer: '对', sort: 4 },
    },
  ],
  [
    'examApi.scheduleCard',
    () => examApi.scheduleCard({ examScheduleUserTranscriptId: 500 }),
    {
      url: '/exam/scheduleUserTranscriptTopic/listCount',
      method: 'get',
      params: { examScheduleUserTranscriptId: 500 },
    },
  ],
  [
    'examApi.submit',
    () => examApi.submit({ id: 500 }),
    { url: '/exam/scheduleUserTranscript/submit', method: 'post', data: { id: 500 } },
  ],
  [
    'examApi.exameResult',
    () => examApi.exameResult(500),
    { url: '/exam/scheduleUserTranscript/queryResult/500', method: 'get' },
  ],
  [
    'examApi.exameErrorResult',
    () => examApi.exameErrorResult(500),
    {
      url: '/exam/scheduleUserTranscriptTopic/wrongListCount?examScheduleUserTranscriptId=500',
      method: 'get',
    },
  ],

  // examApi: work types and banks
  [
    'examApi.workTypeSelectTree',
    () => examApi.workTypeSelectTree(),
    { url: '/work/workType/select/tree', method: 'get', params: {} },
  ],
  [
    'examApi.workTypeTree',
    () => examApi.workTypeTree(),
    { url: '/work/workType/select/tree', method: 'get' },
  ],
  [
    'examApi.getWorkTypeDetail',
    () => examApi.getWorkTypeDetail(8),
    { url: '/work/workType/8', method: 'get' },
  ],
  [
    'examApi.getBankTree',
    () => examApi.getBankTree(159),
    { url: '/title/titleBankType/treeList/159', method: 'get' },
  ],

  // scheduleApi
  [
    'scheduleApi.getScheduleList',
    () =>
      scheduleApi.getScheduleList({
        pageNum: 3,
        pageSize: 10,
        examType: '0',
        queryType: '1',
        orderByColumn: 'exam_start_time',
        isAsc: 'desc',
        queryStartTime: '2025-01-01',
        queryEndTime: '2025-12-31',
        deptId: '',
        examName: '',
      }),
    {
      url: '/exam/schedule/list',
      method: 'get',
      data: {
        pageNum: 3,
        pageSize: 10,
        examType: '0',
        queryType: '1',
        orderByColumn: 'exam_start_time',
        isAsc: 'desc',
        queryStartTime: '2025-01-01',
        queryEndTime: '2025-12-31',
        deptId: '',
        examName: '',
      },
    },
  ],
  [
    'scheduleApi.getSchedule',
    () => scheduleApi.getSchedule(9),
    { url: '/exam/schedule/9', method: 'get' },
  ],
  [
    'scheduleApi.addExam',
    () => scheduleApi.addExam(form),
    { url: '/exam/schedule', method: 'post', data: form },
  ],
  [
    'scheduleApi.updateSchedule',
    () => scheduleApi.updateSchedule({ ...form, id: 9, createBy: 1 }),
    { url: '/exam/schedule', method: 'put', data: { ...form, id: 9, createBy: 1 } },
  ],
  [
    'scheduleApi.getScheduleConfig',
    () => scheduleApi.getScheduleConfig(),
    { url: '/exam/schedule/getConfig', method: 'get' },
  ],
  [
    'scheduleApi.updateExamName',
    () => scheduleApi.updateExamName({ id: 9, examName: '新名称' }),
    { url: '/exam/schedule/updateExamName', method: 'post', data: { id: 9, examName: '新名称' } },
  ],
  [
    'scheduleApi.updateEnableFacialVer',
    () => scheduleApi.updateEnableFacialVer({ id: 9, openFacialVer: true }),
    {
      url: '/exam/schedule/updateEnableFacialVer',
      method: 'post',
      data: { id: 9, openFacialVer: true },
    },
  ],
  [
    'scheduleApi.updateEnableDynamic',
    () => scheduleApi.updateEnableDynamic({ id: 9, openDynamicPwd: false }),
    {
      url: '/exam/schedule/updateEnableDynamic',
      method: 'post',
      data: { id: 9, openDynamicPwd: false },
    },
  ],
  [
    'scheduleApi.refreshDynamicPwd',
    () => scheduleApi.refreshDynamicPwd(9),
    { url: '/exam/schedule/flushDynamicPwd/9', method: 'post' },
  ],
  [
    'scheduleApi.getExameResult',
    () =>
      scheduleApi.getExameResult({
        pageNum: 1,
        pageSize: 10,
        examScheduleId: 9,
        examWorkTypeId: '',
        examUserName: '',
        examStatus: '4',
        orderByColumn: 'esut.exam_score',
        isAsc: 'desc',
      }),
    {
      url: '/exam/scheduleUserTranscript/listByScheduleId',
      method: 'get',
      data: {
        pageNum: 1,
        pageSize: 10,
        examScheduleId: 9,
        examWorkTypeId: '',
        examUserName: '',
        examStatus: '4',
        orderByColumn: 'esut.exam_score',
        isAsc: 'desc',
      },
    },
  ],
  // no body: the id travels only in the query
  [
    'scheduleApi.exportAssociation',
    () => scheduleApi.exportAssociation(9),
    { url: '/exam/scheduleUserTranscript/exportAssociation?examScheduleId=9', method: 'post' },
  ],
  [
    'scheduleApi.getWorkTypeList',
    () => scheduleApi.getWorkTypeList(0),
    { url: '/work/workType/listSon/0', method: 'get' },
  ],
  [
    'scheduleApi.getUserWorkList',
    () => scheduleApi.getUserWorkList(3),
    { url: '/system/dept/userWorkList/3', method: 'get' },
  ],
  [
    'scheduleApi.drawingUser',
    () => scheduleApi.drawingUser({ examScheduleId: 9, drawingCount: '5' }),
    {
      url: '/exam/scheduleUser/drawing',
      method: 'post',
      data: { examScheduleId: 9, drawingCount: '5' },
    },
  ],
  [
    'scheduleApi.appointUser',
    () => scheduleApi.appointUser({ idList: [301, 302] }),
    { url: '/exam/scheduleUser/appointUser', method: 'post', data: { idList: [301, 302] } },
  ],
  [
    'scheduleApi.addMakeupExam',
    () =>
      scheduleApi.addMakeupExam({
        scheduleId: 9,
        examStartTime: '2025-07-01 09:00:00',
        examEndTime: '2025-07-01 10:00:00',
        userIdList: [11],
      }),
    {
      url: '/exam/schedule/insertRetry',
      method: 'post',
      data: {
        scheduleId: 9,
        examStartTime: '2025-07-01 09:00:00',
        examEndTime: '2025-07-01 10:00:00',
        userIdList: [11],
      },
    },
  ],
  [
    'scheduleApi.getDataStatistics',
    () => scheduleApi.getDataStatistics('2025'),
    { url: '/exam/schedule/statistics/queryStatistics/2025', method: 'get' },
  ],
]

/**
 * The keys must equal the prefixes used in the row names, because the completeness test builds
 * `group.function` from them. It looks only at the groups listed here, so a new group has to be
 * added by hand before its functions are checked.
 */
const groups = {
  authApi,
  userApi,
  deptApi,
  homeApi,
  practiceApi,
  collectionApi,
  recordApi,
  examApi,
  scheduleApi,
}

describe('client functions', () => {
  // The single %s takes the row's name, so a failing title points straight at the client function.
  it.each(rows)('%s builds its options record', (_name, call, expected) => {
    // Strict equality also rejects a key that is present with the value undefined. It thereby
    // keeps apart two functions with the same address: `workTypeSelectTree` must send an empty
    // `params` object, and `workTypeTree` must send no `params` key. It doesn't look at key order,
    // which is why the login body has its own test below.
    expect(sent(call)).toStrictEqual(expected)
  })

  it('has a row for every function of every group', () => {
    // Every enumerable key of a group counts as a function here, so `authApi` with `login` yields
    // 'authApi.login'. A helper value placed in a group would also demand a row.
    const exported = Object.entries(groups).flatMap(([group, fns]) =>
      Object.keys(fns).map((fn) => `${group}.${fn}`),
    )
    // Both lists are sorted because the table follows its own order, not the export order. `map`
    // and `flatMap` return new arrays, so sorting in place leaves `rows` untouched. The comparison
    // works in both directions: a missing row, a row for a function that is gone and a name listed
    // twice all fail.
    expect(rows.map(([name]) => name).sort()).toEqual(exported.sort())
  })
})

// The rows pass `q` straight on, so one test body can call each function with no flag, with true
// and with false. The flag is the optional last argument, after the id.
describe('question loads made ahead of need', () => {
  // The pager fetches neighbouring questions quietly: the request function shows their failures
  // only when the question is asked for again as its page is shown.
  it.each<[string, (quiet?: { quiet: boolean }) => Promise<unknown>]>([
    ['practiceApi.getSimpleInfo', (q) => practiceApi.getSimpleInfo(5, q)],
    ['practiceApi.wrongDetail', (q) => practiceApi.wrongDetail(5, q)],
    ['practiceApi.getCollectTitle', (q) => practiceApi.getCollectTitle(5, q)],
    ['examApi.getSimpleInfo', (q) => examApi.getSimpleInfo(5, q)],
  ])('%s goes quietly when asked, and as before otherwise', (_name, call) => {
    // The record sent without the flag is the yardstick for both comparisons below. The table
    // above has already fixed its content, for example just `url` and `method` for
    // `practiceApi.getSimpleInfo`.
    const loud = sent(() => call())
    // Without this, the next `sent` would count two calls and fail. `loud` is held in a variable,
    // so clearing the mock doesn't lose it.
    request.mockClear()
    // The flag may add one key and change nothing else, so the address and the method must match
    // the loud call.
    expect(sent(() => call({ quiet: true }))).toStrictEqual({ ...loud, quiet: true })
    request.mockClear()
    // An explicit false must give the same record as no argument. Passing `quiet: false` through
    // would fail, since the loud record has no such key.
    expect(sent(() => call({ quiet: false }))).toStrictEqual(loud)
  })
})

describe('values written into a path', () => {
  // `as const` keeps each value list a tuple of three texts, so the destructured parts have the
  // type string that `getDeptWork` is called with. The empty number checks that its place is kept:
  // the segment then holds two commas in a row instead of moving the name forward.
  it.each([
    ['a name with "/" and ","', ['13800000000', '1101/X', '张,三/李']],
    ['an empty ID-card number', ['13800000000', '', '王五']],
  ] as const)('getDeptWork keeps %s inside one segment', (_case, values) => {
    const [phone, idCard, name] = values
    const { url } = sent(() => authApi.getDeptWork(phone, idCard, name))
    // Cuts off the fixed prefix, leaving the joined values still in their escaped form.
    const last = url.slice('/auth/getDeptWork/'.length)
    // A plain slash would split the values over two path segments. The one in '1101/X' must appear
    // as %2F.
    expect(last).not.toContain('/')
    // Splitting comes before decoding. The name '张,三/李' carries its comma as %2C, so the split
    // finds three pieces; decoding first would free that comma and give four.
    expect(last.split(',').map(decodeURIComponent)).toEqual(values)
  })

  // Expected pairs are all text, since a query has no numbers: bank 12 comes back as '12'. Empty
  // values are listed too, so leaving out `workId=` or `type=` fails. The scanned text holds a
  // whole extra `examScheduleId=8`, which must stay part of the one value.
  it.each([
    [
      'qrQueryTranscriptId, scanned "&" and "#"',
      () => examApi.qrQueryTranscriptId('7&examScheduleId=8#x'),
      [['examScheduleId', '7&examScheduleId=8#x']],
    ],
    [
      'wrongList for a bank',
      () => practiceApi.wrongList(12, ''),
      [
        ['examTitleBankTypeId', '12'],
        ['workId', ''],
      ],
    ],
    [
      'wrongList for a unit work type',
      () => practiceApi.wrongList('', 8),
      [
        ['examTitleBankTypeId', ''],
        ['workId', '8'],
      ],
    ],
    [
      'startByDept with an empty type',
      () => practiceApi.startByDept(8, ''),
      [
        ['workTypeId', '8'],
        ['type', ''],
      ],
    ],
  ])('%s writes exactly its pairs', (_case, call, pairs) => {
    const { url } = sent(call)
    // If the address had no question mark, `indexOf` would give -1 and the whole address would be
    // parsed, which then wouldn't match the expected pairs.
    const query = url.slice(url.indexOf('?') + 1)
    // A plain # starts the fragment, which isn't sent to the server, so the rest of the value
    // would be lost. It has to be written as %23.
    expect(url.indexOf('#')).toBe(-1)
    // Spreading lists every pair in order and keeps repeated names, which `get` would hide.
    // Unescaped, the scanned text would give two `examScheduleId` pairs, '7' and '8#x', instead of
    // one.
    expect([...new URLSearchParams(query)]).toEqual(pairs)
  })

  // The inner array is one argument, so `ids` receives the whole list, and %j prints it as JSON in
  // the title. One id gives 57 with no trailing comma; three give 57,58,60.
  it.each([
    [[57], '/exam/testSchedule/57'],
    [[57, 58, 60], '/exam/testSchedule/57,58,60'],
  ])('deleteTestSchedule %j joins its ids into one segment', (ids, url) => {
    expect(sent(() => practiceApi.deleteTestSchedule(ids)).url).toBe(url)
  })
})

describe('bodies whose field order the server reads', () => {
  // This needs its own test because the table's equality accepts the same fields in any order. A
  // reordered object literal in the client would pass there and fail here.
  it('login sends username, password, tenantId, clientId, grantType, rememberMe in this order', () => {
    // `rememberMe` is false here, so the check also shows that the field is sent when it is off,
    // not dropped as an empty value.
    const { data } = sent(() => authApi.login('u', 'p', '000000', 'c', 'password', false))
    // `Object.keys` returns text keys in the order they were added, the same order in which
    // `JSON.stringify` writes them. Array equality compares position by position, so an extra,
    // missing or moved field fails.
    expect(Object.keys(data as object)).toEqual([
      'username',
      'password',
      'tenantId',
      'clientId',
      'grantType',
      'rememberMe',
    ])
  })
})
