import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { HISTORY_SEED } from './seed/adminHistory'
import { call, TINY_JPEG, upload } from './testing/apiClient'

// The file host serves without a token: a name is all that guards a file, so it must hold 128
// random bits and nothing that leads from one name to another.

let app: FastifyInstance
let examinee: string
let admin: string

const session = async (userName: string) =>
  (
    (await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })).json() as {
      data: { token: string }
    }
  ).data.token

beforeEach(async () => {
  app = await buildServer({ testHooks: true, encryptReplies: false })
  examinee = await session('13800000001')
  admin = await session('18800000001')
})
afterEach(async () => {
  await app.close()
})

const uploaded = async (path: string, token?: string) =>
  (
    upload(app, path, { token, data: TINY_JPEG }).then((r) => r.json()) as Promise<{
      data: { filePath: string }
    }>
  ).then((a) => a.data.filePath)

// Two exams of the seed whose names hold no digit.
const EXAMS = [HISTORY_SEED.bigExamId, HISTORY_SEED.madeUpExamId]

const makers: Array<[string, (n: number) => Promise<string>]> = [
  ['an open upload (registration photo)', () => uploaded('/common/expose/upload')],
  ['a page upload (face photo)', () => uploaded('/common/upload', examinee)],
  [
    'a results export',
    async () =>
      (
        (
          await call(app, {
            method: 'POST',
            path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${EXAMS[0]}`,
            token: admin,
          })
        ).data as { path: string }
      ).path,
  ],
  [
    'an exam QR image',
    async (n) =>
      (
        (await call(app, { path: `/exam/schedule/${EXAMS[n]}`, token: admin })).data as {
          examQrCodeAddress: string
        }
      ).examQrCodeAddress,
  ],
]

describe('names of stored files', () => {
  it.each(makers)('%s: 128 random bits, no id, nothing shared with the next', async (_, make) => {
    const names = [await make(0), await make(1)]
    const tokens = names.map((name) => {
      const found = name.match(/[0-9a-f]{32}/g) ?? []
      expect(found, name).toHaveLength(1)
      const token = found[0] ?? ''
      // What is left names the kind of file (and an export's exam and time), no number.
      const rest = name.replace(token, '').replace(/-\d{14}-/, '--')
      expect(rest, name).not.toMatch(/\d/)
      return token
    })
    expect(tokens[0]).not.toBe(tokens[1])
    for (const name of names) {
      const served = await app.inject({ method: 'GET', url: encodeURI(name) })
      expect(served.statusCode, name).toBe(200)
    }
  })
})
