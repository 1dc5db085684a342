// Judging one practice answer against the bank question, in the answer encoding the app sends:
// 判断 "对"/"错", 单选 a letter, 多选 letters joined with ",", 问答/实操 the typed text.
import type { AnswerStatus, DbQuestion } from '../db'

/** Where a reference text's first clause ends. */
const CLAUSE_END = /[，,、。；;：:！!？?\s]/

/**
 * The part of a typed answer's reference text that an answer must contain: its first clause
 * (up to the first punctuation mark). A first clause shorter than two characters says too
 * little, so then the whole reference is the key phrase.
 */
export function keyPhraseOf(reference: string): string {
  const ref = reference.trim()
  const first = ref.split(CLAUSE_END)[0].trim()
  return first.length >= 2 ? first : ref
}

/** The ticked letters of a multiple-choice answer as a set: "C,A" and "A,C" are the same. */
function letterSet(text: string): Set<string> {
  return new Set(
    text
      .split(',')
      .map((s) => s.trim().toUpperCase())
      .filter(Boolean),
  )
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x))
}

/**
 * 1 right, 2 wrong. Typed answers (问答, 实操) are right when the trimmed text equals the trimmed
 * reference or contains its key phrase; a question without a reference takes any text.
 */
export function judgeAnswer(
  q: Pick<DbQuestion, 'type' | 'rightAnswer'>,
  answer: string,
): AnswerStatus {
  switch (q.type) {
    case 0:
    case 1:
      return answer === q.rightAnswer ? 1 : 2
    case 2: {
      const given = letterSet(answer)
      return given.size > 0 && sameSet(given, letterSet(q.rightAnswer)) ? 1 : 2
    }
    default: {
      const text = answer.trim()
      const ref = q.rightAnswer.trim()
      if (text === '') return 2
      if (ref === '' || text === ref) return 1
      return text.includes(keyPhraseOf(ref)) ? 1 : 2
    }
  }
}
