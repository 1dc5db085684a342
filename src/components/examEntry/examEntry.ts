// The examinee's exam entry rule, shared by the lists that open the formal-exam entry.
import type { ExamTranscript } from '@/api/types'
import { FORMAL_EXAME, pageUrl, type PageAddress } from '@/routes'
import { sameCode } from '@/utils/codes'
import { ExamStatus, OPTIONSEXAMESTATUS, type ColouredOption } from '@/utils/constants'
import { parseDateText } from '@/utils/dateText'
import type { Dayjs } from '@/utils/time'

export const NOT_YET_TEXT = '未到考试时间，不能开始考试！'

/** 'open': go to the entry; 'notYet': the start-time prompt; 'none': nothing happens. */
export type ExamEntryAction = 'open' | 'notYet' | 'none'

type EntryFields = Pick<ExamTranscript, 'examStatus' | 'examStartTime'>

export function examEntryAction(
  t: EntryFields,
  now: Dayjs | Date | number = Date.now(),
): ExamEntryAction {
  if (sameCode(t.examStatus, ExamStatus.MAKEUP)) return 'open'
  if (!sameCode(t.examStatus, ExamStatus.PENDING)) return 'none'
  const start = parseDateText(t.examStartTime)
  // A start time we cannot read is not known to have passed. The start has whole seconds: the
  // exam opens from the second after it, whatever the clock's milliseconds.
  return start && Math.floor(now.valueOf() / 1000) * 1000 > start.getTime() ? 'open' : 'notYet'
}

/** The entry page with the transcript id, the schedule id and the exam name, in this order. */
export function examEntryUrl(
  t: Pick<ExamTranscript, 'id' | 'examScheduleId' | 'esExamName'>,
): PageAddress {
  return pageUrl(FORMAL_EXAME, {
    id: t.id,
    scheduleId: t.examScheduleId,
    esExamName: t.esExamName ?? '',
  })
}

/** Label and colour of a status; undefined for a status outside the table. */
export function examStatusOption(status: unknown): ColouredOption<ExamStatus> | undefined {
  return OPTIONSEXAMESTATUS.find((o) => sameCode(o.value, status))
}

/**
 * The schedule id of a scanned exam code: the text after its first "=" up to the next "&". A
 * text without "scheduleId" is not an exam code.
 */
export function scannedScheduleId(text: string): string | undefined {
  if (!text.includes('scheduleId')) return undefined
  const eq = text.indexOf('=')
  if (eq < 0) return undefined
  const rest = text.slice(eq + 1)
  const amp = rest.indexOf('&')
  const raw = amp < 0 ? rest : rest.slice(0, amp)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function queryOf(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) continue
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    const key = dec(pair.slice(0, eq))
    if (!(key in out)) out[key] = dec(pair.slice(eq + 1))
  }
  return out
}

/**
 * The entry address a scanned code opens, with the transcript id added; undefined unless the
 * code names the formal-exam entry of our own page table.
 */
export function scannedEntryUrl(
  text: string,
  transcriptId: ExamTranscript['id'],
): PageAddress | undefined {
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).trim()
  if (path !== FORMAL_EXAME && path !== FORMAL_EXAME.slice(1)) return undefined
  const query = queryOf(q < 0 ? '' : text.slice(q + 1))
  return pageUrl(FORMAL_EXAME, {
    id: transcriptId,
    scheduleId: query.scheduleId ?? scannedScheduleId(text) ?? '',
    esExamName: query.esExamName ?? '',
  })
}
