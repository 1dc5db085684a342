// Accounts: login, self-registration, logout, and the look-ups that registration runs before
// anyone is signed in (the person's unit and work type, the unit and work-type trees).
import type { FastifyInstance } from 'fastify'
import { REVIEW_REFUSED_CODE, REVIEW_REFUSED_MSG, refusedOnReview } from '../account/model'
import { buildTree, findDept, findWorkType, newId, topDeptOf, type Db, type DbUser } from '../db'
import { ApiError, fail, ok } from '../envelope'
import { encryptRepliesOfOpenedRequests, openEncryptedBody } from '../payload'
import { pathParam, textField } from '../request'
import { formatTime } from '../time'
import { imageFormatOf, uploadedAt } from '../uploads'

/**
 * Login answers an account that matches no user with this code, while a lockout or a wrong
 * password answers 500, so a caller can tell the cases apart.
 */
export const NOT_REGISTERED_CODE = 2002
export const NOT_REGISTERED_MSG = '该用户未注册！'
export const WRONG_PASSWORD_MSG = '用户不存在/密码错误'
export const PHOTO_GONE_MSG = '本人照片已失效，请重新拍照上传'

const TENANT_ID = '000000'
const GRANT_TYPE = 'password'
/**
 * Only the form is checked: 32 hex digits in either letter case.
 */
const CLIENT_ID = /^[0-9a-f]{32}$/i
const EXAMINEE_ROLE = { roleKey: 'examinee', roleName: '考生' }

/**
 * Tests the trimmed text but returns it as typed, so a password keeps its outer spaces; callers
 * that want a trimmed value trim it themselves.
 */
function requireText(body: Record<string, unknown>, field: string, label: string): string {
  const v = textField(body, field)
  if (v.trim() === '') throw new ApiError(500, `${label}不能为空`)
  return v
}

function checkClient(body: Record<string, unknown>): void {
  if (!CLIENT_ID.test(textField(body, 'clientId'))) throw new ApiError(500, '客户端ID无效')
  if (textField(body, 'grantType') !== GRANT_TYPE) throw new ApiError(500, '授权类型错误')
}

/** The account may be the account name, the ID-card number (any letter case) or the phone. */
export function findAccount(db: Db, account: string): DbUser | undefined {
  // The three searches run in order, so a match on the account name wins over another user's ID
  // card or phone. The tests for '' matter because users may be stored without an ID card.
  const lower = account.toLowerCase()
  return (
    db.users.find((u) => u.userName === account) ??
    db.users.find((u) => u.idCard !== '' && u.idCard.toLowerCase() === lower) ??
    db.users.find((u) => u.phonenumber !== '' && u.phonenumber === account)
  )
}

function positiveInt(v: unknown): number | undefined {
  // A blank string becomes NaN here because Number('') would be 0. So "12" gives 12, while "1.5",
  // "abc", 0 and null give undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** Registration's look-up key: "phone,idCard,name", each part percent-encoded on its own. */
export function splitDeptWorkKey(rawSegment: string): [string, string, string] {
  // Splitting comes before decoding, so an encoded comma stays inside its value: "138,11,A%2CB"
  // gives "138", "11" and "A,B".
  const parts = rawSegment.split(',')
  if (parts.length !== 3) throw new ApiError(500, '查询参数应为 手机号,身份证号,姓名')
  // decodeURIComponent throws on a malformed escape such as "%E4%"; that becomes an ordinary
  // refusal.
  try {
    return parts.map((p) => decodeURIComponent(p)) as [string, string, string]
  } catch {
    throw new ApiError(500, '查询参数编码无效')
  }
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  encryptRepliesOfOpenedRequests(app)

  app.post('/auth/login', async (req) => {
    const body = openEncryptedBody(req)
    checkClient(body)
    if (textField(body, 'tenantId') !== TENANT_ID) throw new ApiError(500, '租户不存在')
    const account = requireText(body, 'username', '账号')
    const password = requireText(body, 'password', '密码')
    const db = app.state.db
    const user = findAccount(db, account)
    if (!user) return fail(NOT_REGISTERED_CODE, NOT_REGISTERED_MSG)
    const { lockout } = app.state
    // The lockout is asked before the password is compared, so during a lock even the right
    // password is refused. An unknown account has returned by now, since counting needs a userId.
    const locked = lockout.refusal(user.userId)
    if (locked) return fail(500, locked)
    // The failure is reported to the lockout first; if that returns a text of its own, it replaces
    // the general message.
    if (user.password !== password)
      return fail(500, lockout.fail(user.userId) ?? WRONG_PASSWORD_MSG)
    lockout.succeed(user.userId)
    const token = app.state.sessions.create(user.userId)
    return ok({ access_token: token, userId: user.userId }, '登录成功')
  })

  app.post('/auth/userRegister', async (req) => {
    const body = openEncryptedBody(req)
    checkClient(body)
    if (textField(body, 'userType') !== 'sys_user') throw new ApiError(500, '用户类型错误')
    const nickName = requireText(body, 'nickName', '姓名').trim()
    const phonenumber = requireText(body, 'phonenumber', '手机号').trim()
    // The one-step registration has no ID card.
    const idCard = textField(body, 'idCard').trim()
    const password = requireText(body, 'password', '密码')
    if (textField(body, 'restPassword') !== password)
      throw new ApiError(500, '两次输入的密码不一致')
    if (!/^1\d{10}$/.test(phonenumber)) throw new ApiError(500, '手机号格式不正确')
    // An empty ID card passes; otherwise it takes 17 digits and then a digit or X, with no
    // checksum computed.
    if (idCard !== '' && !/^\d{17}[\dXx]$/.test(idCard))
      throw new ApiError(500, '身份证号格式不正确')

    const db = app.state.db
    if (refusedOnReview(db, phonenumber, idCard))
      return fail(REVIEW_REFUSED_CODE, REVIEW_REFUSED_MSG)
    // The photo becomes the face that exams compare with: it must be one the file host took in
    // (the page's upload), and still keeps.
    const avatarStr = textField(body, 'avatarStr').trim()
    if (avatarStr === '') throw new ApiError(500, '请上传本人照片')
    const photo = uploadedAt(db, avatarStr)
    if (!photo || !imageFormatOf(photo)) throw new ApiError(500, PHOTO_GONE_MSG)
    // Accepts a number or a numeric string, and the number is what gets stored.
    const deptId = positiveInt(body.deptId)
    if (deptId === undefined || !findDept(db, deptId)) throw new ApiError(500, '请选择所属单位')
    const workId = positiveInt(body.workId)
    // Categories sit in the same table as the work types, so an existing id is not enough: a
    // category cannot be chosen.
    const work = workId === undefined ? undefined : findWorkType(db, workId)
    if (!work || work.category) throw new ApiError(500, '请选择工种')
    // The phone becomes the new userName, so it is compared with both fields; otherwise two users
    // could answer to the same login.
    if (db.users.some((u) => u.userName === phonenumber || u.phonenumber === phonenumber))
      throw new ApiError(500, '该手机号已注册')
    // An empty ID card is left out of the comparison, so several people can register without one.
    // Letter case is ignored, so a final x and X count as the same card.
    if (idCard !== '' && db.users.some((u) => u.idCard.toLowerCase() === idCard.toLowerCase()))
      throw new ApiError(500, '该身份证号已注册')

    // The only write comes after every check, so a refused registration leaves no user behind.
    // With no await in between, two requests cannot both pass the duplicate checks for one phone.
    db.users.push({
      userId: newId(db),
      userName: phonenumber,
      nickName,
      password,
      avatarStr,
      sex: 2,
      birthday: '',
      phonenumber,
      idCard,
      deptId,
      workId: work.id,
      roles: [{ ...EXAMINEE_ROLE }],
      cid: '',
      createTime: formatTime(new Date()),
    })
    return ok(undefined, '注册成功')
  })

  app.post('/auth/logout', async (req) => {
    // Logging out without a session answers success as well.
    if (req.session) app.state.sessions.revoke(req.session.token)
    return ok(undefined, '退出成功')
  })

  // The segment arrives decoded by the router, which would merge a "," typed into a value with
  // the separators: split the raw path instead.
  app.get('/auth/getDeptWork/:key', async (req) => {
    // The query goes first, since a "/" inside it would mislead lastIndexOf.
    const raw = req.url.split('?')[0]
    const segment = raw.slice(raw.lastIndexOf('/') + 1)
    const [phone, idCard, name] = splitDeptWorkKey(segment)
    const person = app.state.db.roster.find(
      (p) =>
        p.phonenumber === phone.trim() &&
        p.idCard.toLowerCase() === idCard.trim().toLowerCase() &&
        p.nickName === name.trim(),
    )
    // Someone not on the roster gets a success with an empty object, not an error.
    if (!person) return ok({})
    return ok({
      deptId: person.deptId,
      workId: person.workId,
      disable: person.locked ? 'true' : 'false',
    })
  })

  app.get('/system/dept/listTree', async () => ok(buildTree(app.state.db.depts, (d) => d.name)))

  // The general work types by category, plus the unit's own ones (owned by its top unit).
  app.get('/work/workType/listTree/:deptId', async (req) => {
    const db = app.state.db
    const deptId = positiveInt(pathParam(req, 'deptId'))
    const top = deptId === undefined ? undefined : topDeptOf(db, deptId)
    // Categories pass whoever owns them, so that their types have a branch to hang on; those left
    // without children are dropped at the end. An invalid deptId leaves top undefined and shows
    // the general types alone.
    const visible = db.workTypes.filter(
      (w) => w.category || w.companyType === 1 || (top !== undefined && w.deptId === top.id),
    )
    const tree = buildTree(
      visible,
      (w) => w.name,
      0,
      (w) => (w.category ? {} : { name: w.name, companyType: w.companyType }),
    )
    return ok(tree.filter((category) => category.children.length > 0))
  })

  // These are the route patterns as registered, including ":key" and ":deptId", so a renamed route
  // must be renamed here too.
  for (const path of [
    '/auth/login',
    '/auth/userRegister',
    '/auth/getDeptWork/:key',
    '/system/dept/listTree',
    '/work/workType/listTree/:deptId',
  ])
    app.publicPaths.add(path)
}
