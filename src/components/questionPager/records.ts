// The question records as every answering and review page reads them, and the one answer
// encoding: judge "对"/"错", single choice a letter, multiple choice the ticked letters in option
// order joined with ",", typed answers the text as typed. The empty text is no answer.
import type { CardEntry, Code, Id, Maybe, OptionVo, TopicRecord } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { createIndex } from '@/utils/common'
import { OPTIONSUBJECTTYPE, QuestionType } from '@/utils/constants'
import {
  entriesOf,
  idKey,
  judgePair,
  questionList,
  type SomeTypeLists,
  type TypeListKey,
} from './lists'

export * from './lists'

const GROUPS: ReadonlyArray<{ key: TypeListKey; title: string; type: QuestionType }> = [
  { key: 'danXuanList', title: '单选题', type: QuestionType.SINGLE },
  { key: 'panDuanList', title: '判断题', type: QuestionType.JUDGE },
  { key: 'duoXuanList', title: '多选题', type: QuestionType.MULTIPLE },
  { key: 'wenDaList', title: '问答题', type: QuestionType.ESSAY },
  { key: 'shiCaoList', title: '实操题', type: QuestionType.PRACTICAL },
]

export type IndexedEntry<E = CardEntry> = E & { index: number }

export interface CardGroup<E = CardEntry> {
  title: string
  type: QuestionType
  list: IndexedEntry<E>[]
}

/** `AnswerResult`: the verdict on one answer given in this visit of a page. */
export interface AnswerResult {
  user: string | null
  right: string | null
  answerStatus: Code
}

export const initialResult = (): AnswerResult => ({ user: null, right: null, answerStatus: 0 })

/** Answer-card groups of the non-empty lists, numbered from 1 across the groups. */
export function cardGroups<E extends object>(lists: Maybe<SomeTypeLists<E>>): CardGroup<E>[] {
  if (!lists) return []
  const groups: Array<{ title: string; type: QuestionType; list: E[] }> = []
  for (const g of GROUPS) {
    const list = entriesOf<E>(lists[g.key])
    if (list.length > 0) groups.push({ title: g.title, type: g.type, list })
  }
  createIndex(groups)
  return groups as CardGroup<E>[]
}

/** One untitled card group of plain ids, each cell showing its position + 1. */
export function idGroup(ids: readonly Id[]): CardGroup {
  return {
    title: '',
    type: QuestionType.SINGLE,
    list: ids.map((id, i) => ({ id, answerStatus: 0, sort: i + 1, index: i + 1 })),
  }
}

// ---------------------------------------------------------------- codes and statuses

/** The type label ("判断", "单选", "多选", "问答", "实操"); the empty text for unknown codes. */
export function typeLabel(code: unknown): string {
  return OPTIONSUBJECTTYPE.find((o) => sameCode(o.value, code))?.label ?? ''
}

/** The tag shown on a question: the label followed by "题". */
export function typeTag(code: unknown): string {
  const label = typeLabel(code)
  return label ? label + '题' : ''
}

/** How a question is answered, chosen by its label. */
export type AnswerInput = 'tap' | 'tick' | 'text'

export function answerInput(code: unknown): AnswerInput {
  const label = typeLabel(code)
  if (label === '单选' || label === '判断') return 'tap'
  if (label === '多选') return 'tick'
  return 'text'
}

export const isJudge = (code: unknown): boolean => sameCode(code, QuestionType.JUDGE)

/** Codes 2, 3 and 4: answers the practice pages post when the examinee leaves the question. */
export function isPendingType(code: unknown): boolean {
  return (
    sameCode(code, QuestionType.MULTIPLE) ||
    sameCode(code, QuestionType.ESSAY) ||
    sameCode(code, QuestionType.PRACTICAL)
  )
}

/** Status 1 or 2. Absent, empty and 0 all mean unanswered. */
export function isAnswered(status: unknown): boolean {
  return status !== null && status !== undefined && status !== '' && !sameCode(status, 0)
}

export const isRight = (status: unknown): boolean => sameCode(status, 1)
export const isWrong = (status: unknown): boolean => sameCode(status, 2)

export const isEmptyText = (text: unknown): boolean =>
  text === null || text === undefined || text === ''

/** The stored answer of a record, or the empty text. */
export function storedAnswer(record: Pick<TopicRecord, 'userAnswer'>): string {
  return typeof record.userAnswer === 'string' ? record.userAnswer : ''
}

export function countUnanswered(lists: Maybe<SomeTypeLists<{ answerStatus?: unknown }>>): number {
  return questionList(lists).filter((e) => !isAnswered(e.answerStatus)).length
}

// ---------------------------------------------------------------- judge pair and placement

export interface PlaceOptions {
  /** Build the judge pair with `correct` (practice runs and reviews). */
  withCorrect: boolean
  /** Set `isDudge` on judge questions. */
  markJudge?: boolean
}

/** A loaded record as it goes into its slot: judge questions get their pair, whatever was sent. */
export function placeTopic(record: TopicRecord, opts: PlaceOptions): TopicRecord {
  if (!isJudge(record.examTitleType)) return record
  const placed: TopicRecord = {
    ...record,
    optionVoList: judgePair(record.examTitleRightAnswer, opts.withCorrect),
  }
  if (opts.markJudge) placed.isDudge = true
  return placed
}

/**
 * A judge question judged earlier (status 1 or 2) may come without its stored choice: fill it
 * in from the right answer. An unanswered one (status 0) stays as it came.
 */
export function fillJudgeAnswer(record: TopicRecord): TopicRecord {
  if (!isJudge(record.examTitleType) || !isEmptyText(record.userAnswer)) return record
  const right = record.examTitleRightAnswer
  if (isRight(record.answerStatus)) return { ...record, userAnswer: right ?? '' }
  if (isWrong(record.answerStatus)) return { ...record, userAnswer: right === '对' ? '错' : '对' }
  return record
}

/** An empty placeholder record for a slot whose question has not arrived. */
export function placeholderTopic(): TopicRecord {
  return { id: '', examTitleId: '', examTitleType: '', examTitleName: '' }
}

export const isPlaceholder = (record: Maybe<TopicRecord>): boolean =>
  !record || idKey(record.id) === ''

// ---------------------------------------------------------------- encoding

/** A tapped judge or single-choice option: the judge's text, otherwise the letter. */
export function encodeChoice(code: unknown, option: Pick<OptionVo, 'optionName' | 'optionValue'>) {
  return isJudge(code) ? option.optionName : option.optionValue
}

/** The ticked letters in option order, joined with ","; the empty text when none is ticked. */
export function encodeTicked(options: Maybe<readonly OptionVo[]>): string {
  if (!Array.isArray(options)) return ''
  return options
    .filter((o) => o.isCheck)
    .map((o) => o.optionValue)
    .join(',')
}

/** A typed answer goes as typed; only the empty text is no answer. */
export function encodeTyped(text: Maybe<string>): string {
  return typeof text === 'string' ? text : ''
}

/** Whether an answer holds the option: its text for a judge question, otherwise its letter. */
export function answerHasOption(
  answer: Maybe<string>,
  option: Pick<OptionVo, 'optionName' | 'optionValue'>,
  judge: boolean,
): boolean {
  if (typeof answer !== 'string' || answer === '') return false
  const needle = judge ? option.optionName : option.optionValue
  return typeof needle === 'string' && needle !== '' && answer.includes(needle)
}

/**
 * The information line's left part: "【" level "】" title. A missing level leaves out its
 * brackets, so a line with nothing to show shows nothing.
 */
export function infoLine(level: Maybe<string>, title: Maybe<string>): string {
  const l = typeof level === 'string' ? level.trim() : ''
  const t = typeof title === 'string' ? title : ''
  return (l === '' ? '' : '【' + l + '】') + t
}
