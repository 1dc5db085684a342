// The mine as exam administration sees it: more units down to the fourth level, a few hundred
// staff in them, the exam defaults and administrators' schedules in every reporting state,
// placed relative to the seed's clock.
import { transcriptsOf, type Db, type DbDept, type DbUser } from '../db'
import type { AdminDb, DbAdminSchedule, DbScheduleUser, ExamDefaults } from '../adminDb'
import { syncTranscripts } from '../admin/model'
import { formatTime, parseTime } from '../time'
import type { SeedContext } from './context'
import { SEED } from './ids'

/** Units added to those of seed/units.ts; level-4 units (below a level-3 one) list no people. */
export const mineDepts: readonly DbDept[] = [
  { id: 103, parentId: 0, name: '南岭煤矿' },
  { id: 104, parentId: 0, name: '东川选煤厂' },
  { id: 113, parentId: 100, name: '通风科' },
  { id: 114, parentId: 100, name: '运输队' },
  { id: 122, parentId: 101, name: '综采队' },
  { id: 150, parentId: 103, name: '采煤队' },
  { id: 151, parentId: 103, name: '通风科' },
  { id: 152, parentId: 103, name: '机运队' },
  { id: 153, parentId: 104, name: '洗选车间' },
  { id: 154, parentId: 104, name: '装车站' },
  { id: 134, parentId: 114, name: '运输一班' },
  { id: 135, parentId: 122, name: '综采一班' },
  { id: 136, parentId: 122, name: '综采二班' },
  { id: 160, parentId: 150, name: '采煤一班' },
  { id: 161, parentId: 150, name: '采煤二班' },
  { id: 162, parentId: 152, name: '机运一班' },
  { id: 163, parentId: 153, name: '洗选一班' },
  { id: 140, parentId: 130, name: '综采一班一组' },
  { id: 141, parentId: 130, name: '综采一班二组' },
  { id: 142, parentId: 133, name: '测风一组' },
  { id: 143, parentId: 160, name: '采煤一班一组' },
]

/** How many staff each unit lists directly. */
const STAFF: Readonly<Record<number, number>> = {
  100: 6,
  110: 10,
  130: 24,
  131: 22,
  111: 8,
  132: 20,
  112: 14,
  113: 12,
  114: 6,
  134: 16,
  101: 5,
  120: 8,
  133: 18,
  121: 14,
  122: 6,
  135: 20,
  136: 18,
  102: 3,
  103: 4,
  150: 6,
  160: 22,
  161: 20,
  151: 12,
  152: 8,
  162: 16,
  104: 3,
  153: 6,
  163: 14,
  154: 10,
}

export const FIRST_STAFF_ID = 1000
export const STAFF_PASSWORD = 'Staff@123456'

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰飞鹏辉建国志红峰斌宇浩凯健俊帆帅旭宁龙林欣晨阳博文海波'

// A fixed sequence, so every reset gives the same people.
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/** Work types of the general staff, the common ones more often. */
const WORK_TYPES = [211, 211, 212, 212, 201, 202, 203, 211, 212, 203]
/** A unit's own work type: only the staff of its owning mine. */
const OWN_WORK_TYPE: Readonly<Record<number, number>> = { 100: 221 }

export interface StaffOptions {
  firstId: number
  /** Top unit of each unit, for the own work types. */
  topOf: (deptId: number) => number
  createTime: string
  seed?: number
}

/** `count` staff of one unit, numbered from `firstId`. */
export function staffOf(deptId: number, count: number, o: StaffOptions): DbUser[] {
  const next = sequence(o.seed ?? deptId * 7919)
  const pick = (text: string) => text[Math.floor(next() * text.length)]
  const own = OWN_WORK_TYPE[o.topOf(deptId)]
  return Array.from({ length: count }, (_, i) => {
    const userId = o.firstId + i
    const name = pick(SURNAMES) + pick(GIVEN) + (next() < 0.6 ? pick(GIVEN) : '')
    const phone = `139${String(10000000 + userId).slice(-8)}`
    const year = 1965 + Math.floor(next() * 36)
    const month = 1 + Math.floor(next() * 12)
    const day = 1 + Math.floor(next() * 28)
    const birth = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
    const sex = next() < 0.85 ? 0 : 1
    const workId = own && next() < 0.15 ? own : WORK_TYPES[Math.floor(next() * WORK_TYPES.length)]
    return {
      userId,
      userName: phone,
      nickName: name,
      password: STAFF_PASSWORD,
      avatarStr: '',
      sex,
      birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 00:00:00`,
      phonenumber: phone,
      idCard: `370102${birth}${String(userId % 1000).padStart(3, '0')}${sex === 0 ? 1 : 2}`,
      deptId,
      workId,
      roles: [{ roleKey: 'examinee', roleName: '考生' }],
      cid: '',
      createTime: o.createTime,
    }
  })
}

/** The staff of the whole mine, unit by unit. */
export function seedStaff({ at }: SeedContext, topOf: (deptId: number) => number): DbUser[] {
  let firstId = FIRST_STAFF_ID
  const out: DbUser[] = []
  for (const [dept, count] of Object.entries(STAFF)) {
    out.push(...staffOf(Number(dept), count, { firstId, topOf, createTime: at(-300) }))
    firstId += count
  }
  return out
}

export const EXAM_DEFAULTS: ExamDefaults = {
  examDuration: 60,
  provincialDanXuanNum: 4,
  cityDanXuanNum: 1,
  countyDanXuanNum: 2,
  provincialPanDuanNum: 5,
  cityPanDuanNum: 2,
  countyPanDuanNum: 3,
  provincialDuoXuanNum: 2,
  cityDuoXuanNum: 1,
  countyDuoXuanNum: 1,
  danXuanScore: 4,
  panDuanScore: 4,
  duoXuanScore: 8,
  passScore: 60,
  oneScore: 4,
}

/** Well-known ids of the administrators' seed. */
export const ADMIN_SEED = {
  /** Examinees chosen, starts in three days; reporting off; one bank override. */
  chosenScheduleId: 900,
  /** The units have reported; waiting for a draw or an appointment. */
  reportedScheduleId: 901,
  /** Reporting on, nothing reported yet. */
  unreportedScheduleId: 902,
  runningScheduleId: 903,
  finishedScheduleId: 904,
} as const

/** The top unit of each unit of `depts`. */
export function topsOf(depts: readonly DbDept[]): (deptId: number) => number {
  const parent = new Map(depts.map((d) => [d.id, d.parentId]))
  return (deptId) => {
    let id = deptId
    for (let guard = 0; (parent.get(id) ?? 0) !== 0 && guard < 16; guard++) id = parent.get(id)!
    return id
  }
}

export function seedAdmin(
  { at }: SeedContext,
  depts: readonly DbDept[],
  staff: readonly DbUser[],
): AdminDb {
  let entryId = 50000
  const top = topsOf(depts)
  const of = (deptTop: number, n: number, skip = 0): DbScheduleUser[] =>
    staff
      .filter((u) => top(u.deptId) === deptTop)
      .slice(skip, skip + n)
      .map((u) => ({ id: entryId++, userId: u.userId }))

  const schedule = (
    s: Pick<DbAdminSchedule, 'id' | 'examName' | 'examStartTime' | 'examEndTime' | 'deptIds'> &
      Partial<DbAdminSchedule>,
  ): DbAdminSchedule => ({
    examType: '0',
    createBy: SEED.platformAdminId,
    createTime: at(-10),
    enableReport: '1',
    enableDynamicPwd: '0',
    enableFacialVer: '0',
    enableComputerExam: '1',
    dynamicPwd: '135790',
    candidateReportStatus: '2',
    users: [],
    reported: [],
    workBanks: [],
    ...EXAM_DEFAULTS,
    ...s,
  })

  const schedules: DbAdminSchedule[] = [
    schedule({
      id: ADMIN_SEED.chosenScheduleId,
      examName: '2026年第一季度安全生产知识考试',
      examStartTime: at(3),
      examEndTime: at(3, 120),
      deptIds: [100, 101],
      users: [...of(100, 6), ...of(101, 4)],
      workBanks: [{ id: entryId++, examWorkId: 201, provincial: [301], county: [331] }],
    }),
    schedule({
      id: ADMIN_SEED.reportedScheduleId,
      examName: '瓦斯检查工专项考试',
      examStartTime: at(5),
      examEndTime: at(5, 90),
      deptIds: [100, 103],
      enableReport: '0',
      candidateReportStatus: '1',
      reported: [...of(100, 8, 10), ...of(103, 6)].map((r) => ({ ...r, drawn: false })),
    }),
    schedule({
      id: ADMIN_SEED.unreportedScheduleId,
      examName: '新员工入职安全考试',
      examStartTime: at(10),
      examEndTime: at(10, 90),
      deptIds: [104],
      enableReport: '0',
      candidateReportStatus: '0',
    }),
    schedule({
      id: ADMIN_SEED.runningScheduleId,
      examName: '机电运输专项考试',
      examStartTime: at(0, -30),
      examEndTime: at(0, 90),
      deptIds: [101],
      users: of(101, 8, 20),
    }),
    schedule({
      id: ADMIN_SEED.finishedScheduleId,
      examName: '2025年度安全规程考试',
      examStartTime: at(-30),
      examEndTime: at(-30, 120),
      deptIds: [100],
      candidateReportStatus: '3',
      users: of(100, 10, 30),
    }),
  ]
  return { schedules, defaults: { ...EXAM_DEFAULTS }, makeups: [] }
}

/**
 * The administered exams' examinees hold their transcripts; the finished exam has its papers
 * handed in (every fifth examinee did not take part), with scores on both sides of the pass mark.
 */
export function joinAdminExams(db: Db): void {
  for (const s of db.admin.schedules) syncTranscripts(db, s)
  const finished = db.admin.schedules.find((s) => s.id === ADMIN_SEED.finishedScheduleId)
  if (!finished) return
  const handedIn = formatTime(new Date(parseTime(finished.examStartTime).getTime() + 45 * 60_000))
  transcriptsOf(db, finished.id).forEach((t, i) => {
    if (i % 5 === 4) return
    const score = 40 + ((i * 17) % 61)
    t.examStatus = 2
    t.examScore = score
    t.isPass = score >= finished.passScore ? 1 : 0
    t.submitTime = handedIn
  })
}
