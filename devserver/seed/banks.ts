// Question banks: the bank levels and banks, and their questions in every type.
import type { BankLevel, DbBankType, DbQuestion, QuestionType } from '../db'
import { SEED } from './ids'

/**
 * A `parentId` of 0 marks a root, and each row below repeats the level of its root: 301 sits under
 * 300, which sits under 1, and all three have level 1. Questions hang on the lowest rows, such as
 * 301 or 331; root 3 has no children, so its questions refer to it directly.
 */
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
  /**
   * Must be the id of a row in `bankTypes`; nothing checks it. It need not be unique here: two
   * entries share 3 and differ by `workTypeId`.
   */
  bankTypeId: number
  /**
   * Copied to the questions as it stands, not looked up, so it has to agree with the level of the
   * bank's row.
   */
  level: BankLevel
  /**
   * Set only for the unit's own banks; it also decides whether the questions get a `deptId`.
   */
  workTypeId?: number
  /**
   * The answer is the word itself, not an option letter.
   */
  judge: [string, '对' | '错'][]
  /**
   * Question, options, then the right option's letter, which follows from its position: the second
   * option is B.
   */
  single: [string, string[], string][]
  /**
   * As for single, but the right letters are joined by commas without spaces.
   */
  multiple: [string, string[], string][]
  /**
   * Question and model answer; there are no options.
   */
  written: [string, string][]
  practical: [string, string][]
}

/**
 * The order fixes the question ids: each entry yields seven, so 301 gets 1000 to 1006, 302 gets
 * 1007 to 1013 and 311 gets 1014 to 1020. An entry or question inserted in the middle shifts all
 * later ids. The seeded papers draw the judge, single and multiple questions of 301 and 311, five
 * from each; their scores count ten points a question, so those two must keep ten between them.
 */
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

/**
 * Option values by position; a ninth option would get an undefined value.
 */
const LETTERS = 'ABCDEFGH'

/**
 * Builds new objects on every call and restarts the ids at 1000, so repeated seeding gives the
 * same questions.
 */
export function seedQuestions(): DbQuestion[] {
  const out: DbQuestion[] = []
  let id = 1000
  for (const c of contents) {
    // `workTypeId` and `deptId` are present together or left out together. `bankQs` relies on
    // this: with a work type it picks one of the two banks under 3, without one it returns both.
    const base = {
      bankTypeId: c.bankTypeId,
      level: c.level,
      ...(c.workTypeId ? { workTypeId: c.workTypeId, deptId: SEED.unitId } : {}),
    }
    // The id is taken at the moment of the push, so call order is id order. Types without options
    // get an empty list.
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
    // Within an entry the ids follow the type: for 301, judge has 1000 and 1001, single 1002 and
    // 1003, multiple 1004, written 1005, practical 1006.
    for (const [name, right] of c.judge) push(0, name, right)
    for (const [name, options, right] of c.single) push(1, name, right, options)
    for (const [name, options, right] of c.multiple) push(2, name, right, options)
    for (const [name, right] of c.written) push(3, name, right)
    for (const [name, right] of c.practical) push(4, name, right)
  }
  return out
}

/** A wrong answer in the encoding of the question's type. */
export function wrongAnswer(q: DbQuestion): string {
  if (q.type === 0) return q.rightAnswer === '对' ? '错' : '对'
  // One letter is wrong only while the right answer of a multiple question names several, as the
  // seeded 'A,B,C' do.
  if (q.type === 2) return 'A'
  // The first option that is not the right one: B when A is right, otherwise A. The fallback
  // covers a question without another option.
  if (q.type === 1) return q.options.find((o) => o.value !== q.rightAnswer)?.value ?? 'A'
  // Written and practical questions get a fixed text that matches none of the model answers.
  return '不清楚'
}

/**
 * Copies each row, so a caller that edits its list leaves the constant, and the next seed,
 * unchanged.
 */
export function seedBankTypes(): DbBankType[] {
  return bankTypes.map((b) => ({ ...b }))
}
