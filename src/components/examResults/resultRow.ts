// How the administrators' result lists show a paper: its score or scores and their colour, and
// the state pill. The exam's own results (with make-up scores after it), the make-up records
// and the make-up creation each have their own rules; statuses compare as number or text.
import type { ExamineeResult } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { countOf } from '@/utils/display'

/** pass green, fail red, running blue, idle grey. */
export type Tone = 'pass' | 'fail' | 'running' | 'idle'

export interface Pill {
  text: string
  tone: Tone
}

const finished = (r: ExamineeResult) => sameCode(r.examStatus, 2)
const running = (r: ExamineeResult) => sameCode(r.examStatus, 1)
const absent = (r: ExamineeResult) => sameCode(r.takeTestStatus, 0)
const failed = (r: ExamineeResult) => sameCode(r.isPass, 0)

const score = countOf

/** `retryScoreList`, or nothing when it is absent or empty. */
export function makeupScores(r: ExamineeResult): number[] {
  return Array.isArray(r.retryScoreList) ? r.retryScoreList.map(score) : []
}

export const hasMakeup = (r: ExamineeResult): boolean => makeupScores(r).length > 0

/** `setMakeupScore`: the exam's score, then the make-up scores; the last is the latest. */
export function setMakeupScore(r: ExamineeResult): number[] {
  return [score(r.examScore), ...makeupScores(r)]
}

// ---- the exam's results

/** Hidden while the examinee is in the exam. */
export const showsScore = (r: ExamineeResult): boolean => !running(r)

/** The colour of the single score, or of the last of a sequence. */
export function resultScoreTone(r: ExamineeResult): Tone {
  if (failed(r) && (finished(r) || !absent(r))) return 'fail'
  if (absent(r)) return 'idle'
  if (!hasMakeup(r) && !finished(r)) return 'idle'
  return 'pass'
}

export function resultPill(r: ExamineeResult): Pill {
  const text = absent(r) ? '未参加' : running(r) ? '考试中' : failed(r) ? '不及格' : '及格'
  const tone: Tone = running(r)
    ? 'running'
    : failed(r) && (finished(r) || !absent(r))
      ? 'fail'
      : absent(r)
        ? 'idle'
        : 'pass'
  return { text, tone }
}

// ---- a make-up's papers

/** Scores of a make-up are shown only once it is finished ("3"). */
export const makeupShowsScores = (candidateReportStatus: unknown): boolean =>
  sameCode(candidateReportStatus, 3)

export function makeupScoreTone(r: ExamineeResult): Tone {
  if (finished(r) && failed(r) && !absent(r)) return 'fail'
  if (!finished(r) || absent(r)) return 'idle'
  return 'pass'
}

/** `started`: the make-up's start lies before the phone's clock (`isTime`). */
export function makeupPill(r: ExamineeResult, started: boolean): Pill {
  if (running(r)) return { text: '考试中', tone: 'running' }
  if (!finished(r)) return { text: started ? '待参加' : '待补考', tone: 'idle' }
  if (absent(r)) return { text: '未参加', tone: 'idle' }
  return failed(r) ? { text: '不及格', tone: 'fail' } : { text: '及格', tone: 'pass' }
}

// ---- the make-up creation's offered papers (all failed)

export function latestScore(r: ExamineeResult): number {
  const all = setMakeupScore(r)
  return all[all.length - 1]
}

export function offeredPill(r: ExamineeResult): Pill {
  return absent(r) ? { text: '未参加', tone: 'idle' } : { text: '不及格', tone: 'fail' }
}

// ---- numbering of make-ups

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** 1 to 99 in Chinese numerals: 一 … 十, 十一 … 十九, 二十 … 九十九. */
export function numberToChinese(n: number): string {
  if (!Number.isInteger(n) || n < 1) return String(n)
  if (n <= 10) return NUMERALS[n - 1]
  if (n < 20) return '十' + NUMERALS[n - 11]
  if (n < 100) {
    const tens = NUMERALS[Math.floor(n / 10) - 1] + '十'
    return n % 10 === 0 ? tens : tens + NUMERALS[(n % 10) - 1]
  }
  return String(n)
}

export const makeupTabTitle = (position: number): string => `第${numberToChinese(position)}次补考`
