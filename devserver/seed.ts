// The demo data every reset starts from. seed() builds a fresh Db each call, so nothing a test
// changes can leak into the next one. Times are relative to `now` so that exam windows stay open.
import type {
  AnswerStatus,
  BankLevel,
  Db,
  DbBankType,
  DbDept,
  DbExamSchedule,
  DbNotice,
  DbPaperTopic,
  DbPracticeRun,
  DbQuestion,
  DbRunTopic,
  DbTranscript,
  DbUser,
  DbWorkType,
  QuestionType,
} from './db'
import { shiftTime } from './time'
import { seedRoster } from './seed/auth'
import { seedHomeNotices } from './seed/home'

export interface DemoAccount {
  role: string
  username: string
  password: string
}

/** Public demo accounts of the development server. */
export const demoAccounts: readonly DemoAccount[] = [
  { role: '考生', username: '13800000001', password: 'Test@123456' },
  { role: '考生（本单位工种，无角色）', username: '13800000002', password: 'Test@123456' },
  { role: '平台管理员', username: '18800000001', password: 'Admin@123456' },
  { role: '单位管理员（登录被拒）', username: '18800000002', password: 'Admin@123456' },
]

/** Well-known ids of the seed, for tests and later routes. */
export const SEED = {
  platformAdminId: 1,
  unitAdminId: 2,
  examineeId: 3,
  otherExamineeId: 4,
  unitId: 100,
  workTypeId: 201,
  unitWorkTypeId: 221,
  runningRunId: 600,
  finishedRunId: 601,
  openTranscriptId: 800,
  futureTranscriptId: 801,
  doneTranscriptId: 802,
  makeupTranscriptId: 803,
  dynamicPwd: '246810',
} as const

const depts: DbDept[] = [
  { id: 100, parentId: 0, name: '青岩煤矿' },
  { id: 101, parentId: 0, name: '北坡煤矿' },
  { id: 102, parentId: 0, name: '安全监管中心' },
  { id: 110, parentId: 100, name: '综采队' },
  { id: 111, parentId: 100, name: '掘进队' },
  { id: 112, parentId: 100, name: '机电科' },
  { id: 120, parentId: 101, name: '通风队' },
  { id: 121, parentId: 101, name: '运输队' },
  { id: 130, parentId: 110, name: '综采一班' },
  { id: 131, parentId: 110, name: '综采二班' },
  { id: 132, parentId: 111, name: '掘进一班' },
  { id: 133, parentId: 120, name: '测风班' },
]

const category = (id: number, name: string): DbWorkType => ({
  id,
  parentId: 0,
  name,
  category: true,
  companyType: 1,
  provBankTypeIds: [],
  countyBankTypeIds: [],
})

const workTypes: DbWorkType[] = [
  category(200, '特种作业人员'),
  category(210, '一般从业人员'),
  category(220, '单位自有工种'),
  {
    id: 201,
    parentId: 200,
    name: '瓦斯检查工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 311],
    cityBankTypeId: 321,
    countyBankTypeIds: [331, 332],
  },
  {
    id: 202,
    parentId: 200,
    name: '安全检查工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 302],
    cityBankTypeId: 321,
    countyBankTypeIds: [331],
  },
  {
    id: 203,
    parentId: 200,
    name: '采煤机司机',
    category: false,
    companyType: 1,
    provBankTypeIds: [302],
    cityBankTypeId: 321,
    countyBankTypeIds: [332],
  },
  {
    id: 211,
    parentId: 210,
    name: '综采工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301],
    cityBankTypeId: 321,
    countyBankTypeIds: [331],
  },
  {
    id: 212,
    parentId: 210,
    name: '掘进工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 302],
    cityBankTypeId: 321,
    countyBankTypeIds: [],
  },
  {
    id: 221,
    parentId: 220,
    name: '绞车司机',
    category: false,
    companyType: 0,
    deptId: 100,
    provBankTypeIds: [],
    countyBankTypeIds: [],
  },
]

const bankTypes: DbBankType[] = [
  { id: 1, parentId: 0, name: '省级', level: 1 },
  { id: 2, parentId: 0, name: '市级', level: 2 },
  { id: 159, parentId: 0, name: '县级', level: 159 },
  { id: 3, parentId: 0, name: '本单位', level: 3 },
  { id: 300, parentId: 1, name: '煤矿安全规程', level: 1 },
  { id: 301, parentId: 300, name: '通用部分', level: 1 },
  { id: 302, parentId: 300, name: '井工部分', level: 1 },
  { id: 310, parentId: 1, name: '瓦斯防治', level: 1 },
  { id: 311, parentId: 310, name: '瓦斯检查', level: 1 },
  { id: 320, parentId: 2, name: '市级题库', level: 2 },
  { id: 321, parentId: 320, name: '市级通用', level: 2 },
  { id: 330, parentId: 159, name: '县级安全培训', level: 159 },
  { id: 331, parentId: 330, name: '法律法规', level: 159 },
  { id: 332, parentId: 330, name: '应急救援', level: 159 },
]

/** One bank's questions: two judge, two single, one multiple, one written, one practical. */
interface BankContent {
  bankTypeId: number
  level: BankLevel
  workTypeId?: number
  judge: [string, '对' | '错'][]
  single: [string, string[], string][]
  multiple: [string, string[], string][]
  written: [string, string][]
  practical: [string, string][]
}

const contents: BankContent[] = [
  {
    bankTypeId: 301,
    level: 1,
    judge: [
      ['煤矿企业必须建立健全安全生产责任制。', '对'],
      ['井下作业人员可以不随身携带自救器。', '错'],
    ],
    single: [
      [
        '煤矿安全生产方针是：',
        ['安全第一、预防为主、综合治理', '生产第一、安全第二', '效益优先', '先生产后整改'],
        'A',
      ],
      ['入井人员必须随身携带的是：', ['手机', '矿灯和自救器', '打火机', '收音机'], 'B'],
    ],
    multiple: [
      ['下列属于煤矿“三违”的是：', ['违章指挥', '违章作业', '违反劳动纪律', '按章操作'], 'A,B,C'],
    ],
    written: [
      [
        '简述入井前应做好哪些准备。',
        '检查矿灯、自救器和定位卡，穿戴劳保用品，不携带烟火，接受入井检身。',
      ],
    ],
    practical: [
      [
        '演示自救器的佩戴步骤。',
        '打开外壳，取出自救器，拔掉口塞，咬住口具，夹好鼻夹，戴好头带后撤离。',
      ],
    ],
  },
  {
    bankTypeId: 302,
    level: 1,
    judge: [
      ['井下发现险情时应立即向调度室报告。', '对'],
      ['采掘工作面可以无风作业。', '错'],
    ],
    single: [
      ['采掘工作面进风流中氧气浓度不得低于：', ['18%', '20%', '15%', '10%'], 'B'],
      [
        '井下发生火灾时，人员应当：',
        ['顺风撤离', '迎着新鲜风流撤离', '原地等待', '进入回风巷'],
        'B',
      ],
    ],
    multiple: [
      [
        '矿井通风的作用包括：',
        ['供给新鲜空气', '稀释有害气体', '调节温度湿度', '增加产量'],
        'A,B,C',
      ],
    ],
    written: [['简述顶板事故的主要预兆。', '顶板掉渣、煤壁片帮、支架声响、顶板离层、出现裂缝。']],
    practical: [
      [
        '说明敲帮问顶的操作方法。',
        '站在安全地点，用长柄工具由外向里、由上而下敲击顶帮，听声辨别，撬下活矸。',
      ],
    ],
  },
  {
    bankTypeId: 311,
    level: 1,
    judge: [
      ['瓦斯是无色、无味的气体。', '对'],
      ['瓦斯检查可以由未经培训的人员代替。', '错'],
    ],
    single: [
      ['瓦斯爆炸的浓度界限一般为：', ['1%～5%', '5%～16%', '16%～30%', '30%以上'], 'B'],
      [
        '采掘工作面风流中甲烷浓度达到多少时，必须停止用电钻打眼？',
        ['0.5%', '1.0%', '1.5%', '2.0%'],
        'B',
      ],
    ],
    multiple: [
      [
        '瓦斯检查工交接班时应交清：',
        ['瓦斯情况', '通风设施状况', '检查仪器状况', '个人工资'],
        'A,B,C',
      ],
    ],
    written: [
      ['简述光学瓦斯检定器的检查要点。', '检查药品性能、气路系统、光路系统，并在清洁空气中对零。'],
    ],
    practical: [
      [
        '演示在巷道风流中检查瓦斯浓度的操作。',
        '在巷道风流中距顶板300毫米处连续测定三次，取平均值并记录。',
      ],
    ],
  },
  {
    bankTypeId: 321,
    level: 2,
    judge: [
      ['特种作业人员必须持证上岗。', '对'],
      ['安全培训合格证可以转借他人使用。', '错'],
    ],
    single: [
      [
        '生产经营单位的主要负责人对本单位安全生产工作：',
        ['全面负责', '部分负责', '不负责', '协助负责'],
        'A',
      ],
      [
        '从业人员发现直接危及人身安全的紧急情况时，有权：',
        ['继续作业', '停止作业或撤离', '等待批准', '隐瞒不报'],
        'B',
      ],
    ],
    multiple: [
      [
        '从业人员的安全生产义务包括：',
        ['遵章守纪', '正确佩戴劳保用品', '接受安全培训', '拒绝一切检查'],
        'A,B,C',
      ],
    ],
    written: [
      [
        '简述从业人员享有的主要安全生产权利。',
        '知情权、建议权、批评检举控告权、拒绝违章指挥权、紧急撤离权。',
      ],
    ],
    practical: [
      [
        '说明发现事故隐患后的报告流程。',
        '立即向现场负责人报告，采取临时措施，登记隐患并跟踪整改。',
      ],
    ],
  },
  {
    bankTypeId: 331,
    level: 159,
    judge: [
      ['安全生产法适用于在我国领域内从事生产经营活动的单位。', '对'],
      ['发生生产安全事故后可以迟报。', '错'],
    ],
    single: [
      [
        '安全生产工作应当坚持的理念是：',
        ['人民至上、生命至上', '产量至上', '速度优先', '成本优先'],
        'A',
      ],
      [
        '生产经营单位应当按照规定提取和使用：',
        ['安全生产费用', '奖励基金', '广告费用', '招待费'],
        'A',
      ],
    ],
    multiple: [
      ['事故调查处理应坚持的原则包括：', ['科学严谨', '依法依规', '实事求是', '大事化小'], 'A,B,C'],
    ],
    written: [
      [
        '简述事故报告应包括的内容。',
        '事故发生单位概况、时间、地点、简要经过、伤亡人数、已采取的措施。',
      ],
    ],
    practical: [
      [
        '模拟向上级报告一起轻伤事故。',
        '说明时间地点、经过、受伤人数与伤情、已采取措施，并保护好现场。',
      ],
    ],
  },
  {
    bankTypeId: 332,
    level: 159,
    judge: [
      ['发生透水事故时应向高处撤离。', '对'],
      ['遇险人员可以随意摘下自救器。', '错'],
    ],
    single: [
      [
        '心肺复苏时胸外按压的频率为每分钟：',
        ['60～80次', '100～120次', '140～160次', '40次以下'],
        'B',
      ],
      [
        '井下发生瓦斯爆炸时，人员应当：',
        ['背对冲击波俯卧', '迎着冲击波站立', '向回风方向跑', '原地呼救'],
        'A',
      ],
    ],
    multiple: [['井下避险设施包括：', ['避难硐室', '救生舱', '压风自救装置', '材料库'], 'A,B,C']],
    written: [['简述止血的常用方法。', '指压止血、加压包扎止血、止血带止血。']],
    practical: [
      [
        '演示单人徒手心肺复苏。',
        '判断意识与呼吸，呼救，胸外按压30次，开放气道，人工呼吸2次，循环进行。',
      ],
    ],
  },
  {
    bankTypeId: 3,
    level: 3,
    workTypeId: 201,
    judge: [
      ['本矿瓦斯检查牌板必须填写检查时间和检查人。', '对'],
      ['瓦斯检查工可以空班漏检。', '错'],
    ],
    single: [
      ['本矿瓦斯检查工每班至少向调度室汇报几次？', ['1次', '2次', '3次', '不汇报'], 'B'],
      [
        '瓦斯检查“三对口”指的是：',
        ['牌板、手册、台账一致', '人员、工资、考勤一致', '设备、材料、工具一致', '以上都不是'],
        'A',
      ],
    ],
    multiple: [
      ['本矿瓦斯检查重点地点包括：', ['采煤工作面', '掘进工作面', '回风巷', '地面办公室'], 'A,B,C'],
    ],
    written: [
      [
        '简述本矿瓦斯超限时的处理程序。',
        '立即停止作业，切断电源，撤出人员，设置警戒，向调度室汇报。',
      ],
    ],
    practical: [
      [
        '演示便携式甲烷检测报警仪的校验。',
        '开机自检，通入标准气样校准，检查报警点，记录校验结果。',
      ],
    ],
  },
  {
    bankTypeId: 3,
    level: 3,
    workTypeId: 221,
    judge: [
      ['绞车司机开车前必须检查钢丝绳和制动装置。', '对'],
      ['绞车运行中司机可以离开操作岗位。', '错'],
    ],
    single: [
      ['绞车信号“一声”通常表示：', ['停车', '提升', '下放', '慢速'], 'A'],
      ['绞车钢丝绳断丝超过规定时应：', ['继续使用', '立即更换', '涂油后使用', '降速使用'], 'B'],
    ],
    multiple: [
      [
        '绞车司机“四不开”包括：',
        ['信号不清不开', '安全设施不齐全不开', '人员未撤离不开', '领导在场不开'],
        'A,B,C',
      ],
    ],
    written: [['简述绞车交接班检查内容。', '制动闸、钢丝绳、信号装置、护绳板、地锚和运行记录。']],
    practical: [
      ['演示绞车紧急停车操作。', '听到紧急信号或发现异常时立即断电，施紧制动闸，并向调度汇报。'],
    ],
  },
]

const LETTERS = 'ABCDEFGH'

function buildQuestions(): DbQuestion[] {
  const out: DbQuestion[] = []
  let id = 1000
  for (const c of contents) {
    const base = {
      bankTypeId: c.bankTypeId,
      level: c.level,
      ...(c.workTypeId ? { workTypeId: c.workTypeId, deptId: SEED.unitId } : {}),
    }
    const push = (type: QuestionType, name: string, rightAnswer: string, options: string[] = []) =>
      out.push({
        ...base,
        id: id++,
        type,
        name,
        options: options.map((o, i) => ({ value: LETTERS[i], name: o })),
        rightAnswer,
        analysis: '',
      })
    for (const [name, right] of c.judge) push(0, name, right)
    for (const [name, options, right] of c.single) push(1, name, right, options)
    for (const [name, options, right] of c.multiple) push(2, name, right, options)
    for (const [name, right] of c.written) push(3, name, right)
    for (const [name, right] of c.practical) push(4, name, right)
  }
  return out
}

/** Order in which a run or paper lists its questions: 单选, 判断, 多选, 问答, 实操. */
const TYPE_ORDER: QuestionType[] = [1, 0, 2, 3, 4]

function inListOrder(qs: DbQuestion[]): DbQuestion[] {
  return TYPE_ORDER.flatMap((t) => qs.filter((q) => q.type === t))
}

/** A wrong answer in the encoding of the question's type. */
function wrongAnswer(q: DbQuestion): string {
  if (q.type === 0) return q.rightAnswer === '对' ? '错' : '对'
  if (q.type === 2) return 'A'
  if (q.type === 1) return q.options.find((o) => o.value !== q.rightAnswer)?.value ?? 'A'
  return '不清楚'
}

/** Topics in list order; `answers` says per position: 1 right, 2 wrong, 0 not answered. */
function topicsOf(
  qs: DbQuestion[],
  answers: AnswerStatus[],
  nextTopicId: () => number,
): DbRunTopic[] {
  return inListOrder(qs).map((q, i) => {
    const status = answers[i] ?? 0
    return {
      id: nextTopicId(),
      questionId: q.id,
      sort: i + 1,
      userAnswer: status === 0 ? null : status === 1 ? q.rightAnswer : wrongAnswer(q),
      answerStatus: status,
    }
  })
}

function user(u: Omit<DbUser, 'cid' | 'createTime'>, createTime: string): DbUser {
  return { ...u, cid: '', createTime }
}

const NOTICE_BODY = (title: string, figure: string, text: string) =>
  `<h3>${title}</h3><p>${text}</p><p><img src="${figure}" alt="示意图"></p>` +
  '<p style="text-align:right">安全监管中心</p>'

export function seed(now: Date = new Date()): Db {
  const at = (days: number, minutes = 0) => shiftTime(now, days, minutes)
  const questions = buildQuestions()
  const bankQs = (bankTypeId: number, workTypeId?: number) =>
    questions.filter(
      (q) =>
        q.bankTypeId === bankTypeId && (workTypeId === undefined || q.workTypeId === workTypeId),
    )

  let topicSeq = 10000
  const nextTopicId = () => topicSeq++

  const users: DbUser[] = [
    user(
      {
        userId: SEED.platformAdminId,
        userName: '18800000001',
        nickName: '周立平',
        password: 'Admin@123456',
        avatarStr: '/files/avatar/admin.svg',
        sex: 0,
        birthday: '1982-03-18 00:00:00',
        phonenumber: '18800000001',
        idCard: '370102198203180015',
        deptId: 102,
        workId: 202,
        roles: [{ roleKey: 'platadmin', roleName: '平台管理员' }],
      },
      at(-400),
    ),
    user(
      {
        userId: SEED.unitAdminId,
        userName: '18800000002',
        nickName: '吴海涛',
        password: 'Admin@123456',
        avatarStr: '',
        sex: 0,
        birthday: '1985-07-02 00:00:00',
        phonenumber: '18800000002',
        idCard: '370102198507020032',
        deptId: 100,
        workId: 202,
        roles: [{ roleKey: 'deptadmin', roleName: '单位管理员' }],
      },
      at(-380),
    ),
    user(
      {
        userId: SEED.examineeId,
        userName: '13800000001',
        nickName: '张伟',
        password: 'Test@123456',
        avatarStr: '/files/avatar/u3.svg',
        sex: 0,
        birthday: '1990-05-12 00:00:00',
        phonenumber: '13800000001',
        idCard: '37012319900512301X',
        deptId: 130,
        workId: SEED.workTypeId,
        roles: [{ roleKey: 'examinee', roleName: '考生' }],
      },
      at(-200),
    ),
    user(
      {
        userId: SEED.otherExamineeId,
        userName: '13800000002',
        nickName: '李娜',
        password: 'Test@123456',
        avatarStr: '/files/avatar/u4.svg',
        sex: 1,
        birthday: '1994-11-23 00:00:00',
        phonenumber: '13800000002',
        idCard: '370123199411234028',
        deptId: 112,
        workId: SEED.unitWorkTypeId,
        roles: [],
      },
      at(-150),
    ),
  ]

  const practiceRuns: DbPracticeRun[] = []
  {
    const topics = topicsOf(bankQs(301), [1, 2, 1], nextTopicId)
    practiceRuns.push({
      id: SEED.runningRunId,
      userId: SEED.examineeId,
      level: 1,
      bankTypeIds: [301],
      workTypeId: SEED.workTypeId,
      questionType: '',
      etbtName: '通用部分',
      scheduleStatus: 0,
      startTime: at(-2),
      stopTime: at(-1),
      useSeconds: 12 * 60 + 34,
      stopTitleId: topics[2].id,
      nextTitleId: topics[3].id,
      topics,
    })
  }
  {
    const topics = topicsOf(bankQs(321), [1, 1, 2, 1, 1, 1, 2], nextTopicId)
    practiceRuns.push({
      id: SEED.finishedRunId,
      userId: SEED.examineeId,
      level: 2,
      bankTypeIds: [321],
      workTypeId: SEED.workTypeId,
      questionType: '',
      etbtName: '瓦斯检查工',
      scheduleStatus: 1,
      startTime: at(-6),
      stopTime: at(-5),
      useSeconds: 25 * 60 + 8,
      stopTitleId: topics[6].id,
      nextTitleId: topics[6].id,
      topics,
    })
  }
  {
    const topics = topicsOf(bankQs(3, SEED.unitWorkTypeId), [1], nextTopicId)
    practiceRuns.push({
      id: 602,
      userId: SEED.otherExamineeId,
      level: 3,
      bankTypeIds: [],
      workTypeId: SEED.unitWorkTypeId,
      questionType: '',
      etbtName: '绞车司机',
      scheduleStatus: 0,
      startTime: at(-3),
      stopTime: at(-3, 20),
      useSeconds: 3 * 60,
      stopTitleId: topics[0].id,
      nextTitleId: topics[1].id,
      topics,
    })
  }

  const schedule = (
    s: Pick<DbExamSchedule, 'id' | 'examName' | 'examStartTime' | 'examEndTime'> &
      Partial<DbExamSchedule>,
  ): DbExamSchedule => ({
    examType: '0',
    deptId: SEED.unitId,
    workTypeId: SEED.workTypeId,
    examDuration: 60,
    passScore: 60,
    singleNum: 4,
    judgeNum: 4,
    multipleNum: 2,
    singleScore: 10,
    judgeScore: 10,
    multipleScore: 10,
    enableDynamicPwd: '1',
    enableFacialVer: '1',
    dynamicPwd: SEED.dynamicPwd,
    examNotice:
      '<p>1. 考试时间内请勿离开考试页面，离开超过30秒将自动交卷。</p>' +
      '<p>2. 请独立完成答题，不得借助他人。</p><p><img src="/files/notice/figure-1.svg" alt="考场须知"></p>',
    createBy: SEED.platformAdminId,
    ...s,
  })

  const schedules: DbExamSchedule[] = [
    schedule({
      id: 700,
      examName: '2025年度瓦斯检查工安全考试',
      examStartTime: at(-1),
      examEndTime: at(30),
      enableDynamicPwd: '0',
    }),
    schedule({ id: 701, examName: '瓦斯检查工复训考试', examStartTime: at(7), examEndTime: at(8) }),
    schedule({
      id: 702,
      examName: '上半年安全知识考试',
      examStartTime: at(-40),
      examEndTime: at(-39),
    }),
    schedule({
      id: 703,
      examName: '安全规程专项考试',
      examStartTime: at(-20),
      examEndTime: at(-19),
    }),
  ]

  // Finished papers: the judge, single and multiple questions of the work type's province banks.
  const paperQs = inListOrder([...bankQs(301), ...bankQs(311)].filter((q) => q.type <= 2))
  const paper = (rightCount: number): DbPaperTopic[] =>
    paperQs.map((q, i) => {
      const right = i < rightCount
      return {
        id: nextTopicId(),
        questionId: q.id,
        sort: i + 1,
        userAnswer: right ? q.rightAnswer : wrongAnswer(q),
        answerStatus: right ? 1 : 2,
      }
    })

  const transcript = (
    t: Pick<
      DbTranscript,
      'id' | 'examScheduleId' | 'examStatus' | 'examStartTime' | 'examEndTime'
    > &
      Partial<DbTranscript>,
  ): DbTranscript => ({
    userId: SEED.examineeId,
    examType: 0,
    workTypeId: SEED.workTypeId,
    examScore: null,
    isPass: null,
    submitTime: null,
    topics: [],
    ...t,
  })

  const transcripts: DbTranscript[] = [
    transcript({
      id: SEED.openTranscriptId,
      examScheduleId: 700,
      examStatus: 0,
      examStartTime: at(-1),
      examEndTime: at(30),
    }),
    transcript({
      id: SEED.futureTranscriptId,
      examScheduleId: 701,
      examStatus: 0,
      examStartTime: at(7),
      examEndTime: at(8),
    }),
    transcript({
      id: SEED.doneTranscriptId,
      examScheduleId: 702,
      examStatus: 2,
      examStartTime: at(-40),
      examEndTime: at(-39),
      examScore: 90,
      isPass: 1,
      submitTime: at(-40, 35),
      topics: paper(9),
    }),
    transcript({
      id: SEED.makeupTranscriptId,
      examScheduleId: 703,
      examStatus: 3,
      examStartTime: at(-1),
      examEndTime: at(7),
      examScore: 50,
      isPass: 0,
      submitTime: at(-20, 41),
      topics: paper(5),
    }),
  ]

  const notices: DbNotice[] = [
    {
      noticeId: 1,
      noticeTitle: '关于开展安全生产月活动的通知',
      img: '/files/notice/banner-1.svg',
      content: '各单位要组织全员参与安全知识练题和考试。',
      status: '0',
      createTime: at(-3),
      noticeContent: NOTICE_BODY(
        '安全生产月',
        '/files/notice/figure-1.svg',
        '各单位要结合实际，组织全体从业人员参与安全知识练题和考试，<strong>月底前</strong>完成全部培训。',
      ),
    },
    {
      noticeId: 2,
      noticeTitle: '冬季防火安全提示',
      img: '/files/notice/banner-2.svg',
      content: '入冬以来天气干燥，请注意用火用电安全。',
      status: '0',
      createTime: at(-10),
      noticeContent: NOTICE_BODY(
        '冬季防火',
        '/files/notice/figure-1.svg',
        '入冬以来天气干燥，井上下严禁违规动火，发现隐患及时报告。',
      ),
    },
    {
      noticeId: 3,
      noticeTitle: '新版题库上线公告',
      img: '/files/notice/banner-3.svg',
      content: '省、市、县三级题库已完成更新。',
      status: '0',
      createTime: at(-20),
      noticeContent: NOTICE_BODY(
        '题库更新',
        '/files/notice/figure-1.svg',
        '省级、市级、县级题库已完成更新，请及时练习新增题目。',
      ),
    },
    {
      noticeId: 4,
      noticeTitle: '旧版系统停用说明',
      img: '/files/notice/banner-3.svg',
      content: '旧版系统已停用。',
      status: '1',
      createTime: at(-90),
      noticeContent: '<p>旧版系统已停用。</p>',
    },
  ]

  return {
    users,
    depts: depts.map((d) => ({ ...d })),
    workTypes: workTypes.map((w) => ({
      ...w,
      provBankTypeIds: [...w.provBankTypeIds],
      countyBankTypeIds: [...w.countyBankTypeIds],
    })),
    bankTypes: bankTypes.map((b) => ({ ...b })),
    questions,
    practiceRuns,
    schedules,
    transcripts,
    notices: [...notices, ...seedHomeNotices(at)],
    version: {
      packageUrl: '/files/app/vostrel-1.4.6.apk',
      storeUrl: '',
      remark: '1. 优化练题体验\n2. 修复已知问题',
      forceUpdate: 0,
      packageType: 0,
      issue: 1,
      num: 146,
      vrs: '1.4.6',
      silence: 0,
    },
    favourites: [{ userId: SEED.examineeId, questionId: 1002, createTime: at(-4) }],
    // The error notebook holds every question answered wrong in a practice run.
    wrongTopics: practiceRuns.flatMap((r) =>
      r.topics
        .filter((t) => t.answerStatus === 2)
        .map((t) => ({
          id: nextTopicId(),
          userId: r.userId,
          questionId: t.questionId,
          userAnswer: t.userAnswer ?? '',
          createTime: r.stopTime,
        })),
    ),
    roster: seedRoster(),
    files: new Map(),
    nextId: 100000,
  }
}
