// The examinee's exam entry rule, shared by the lists that open the formal-exam entry.
import type { ExamTranscript } from '@/api/types'
import { FORMAL_EXAME, pageUrl, type PageAddress } from '@/routes'
import { sameCode } from '@/utils/codes'
import { ExamStatus, OPTIONSEXAMESTATUS, type ColouredOption } from '@/utils/constants'
import { dayjs, parseDateTime, type Dayjs } from '@/utils/time'

export const NOT_YET_TEXT = '未到考试时间，不能开始考试！'

/** 'open': go to the entry; 'notYet': the start-time prompt; 'none': nothing happens. */
export type ExamEntryAction = 'open' | 'notYet' | 'none'

type EntryFields = Pick<ExamTranscript, 'examStatus' | 'examStartTime'>

export function examEntryAction(t: EntryFields, now: Dayjs = dayjs()): ExamEntryAction {
  if (sameCode(t.examStatus, ExamStatus.MAKEUP)) return 'open'
  if (!sameCode(t.examStatus, ExamStatus.PENDING)) return 'none'
  const start = parseDateTime(t.examStartTime)
  // A start time we cannot read is not known to have passed. The start has whole seconds: the
  // exam opens from the second after it, whatever the clock's milliseconds.
  return start && now.startOf('second').isAfter(start) ? 'open' : 'notYet'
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
