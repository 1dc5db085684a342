// The answer card: opened at the tap with what the phone knows, then the server's groups; a tap
// on a cell jumps to its question and loads it anew.
import type { Code, Maybe } from '@/api/types'
import type { PagerCore } from './core'
import type { Loading, Posting } from './loadAndPost'
import { nextPaint, whenIdle } from './paint'
import { idKey, isAnswered, type CardGroup, type IndexedEntry } from './records'
import type { CardCell, PagerContext } from './types'

export function useAnswerCard<E>(
  core: PagerCore<E>,
  ctx: PagerContext,
  io: Pick<Loading, 'getSubjectListById'> & Pick<Posting, 'postsSettled'>,
) {
  const { policy, table: t, cardList, cardVisible } = core
  // The card as the list reply gave it, built at the first tap when no card was fetched yet.
  let presetCard: (() => CardGroup[]) | null = null

  /** The card as the list reply has it, so the card can open before its own fetch. */
  function presetFrom(card: () => CardGroup[]): void {
    presetCard = card
    cardList.value = []
    // Built while the phone is idle, so that the tap on the card finds it ready.
    whenIdle(() => {
      if (presetCard === card && cardList.value.length === 0) cardList.value = card()
    })
  }

  /** Builds the card the list reply gave, if it is not there yet (the page has gone idle). */
  function prepareCard(): void {
    if (presetCard && cardList.value.length === 0) cardList.value = presetCard()
  }

  async function getCardList(): Promise<void> {
    if (!policy.loadCard) return
    const gen = t.generation
    try {
      const groups = await policy.loadCard(core.runId())
      if (groups && gen === t.generation) cardList.value = groups
    } catch {
      // the request function has said why; the card shows the previous groups
    }
  }

  /**
   * Opens the card at once with the groups known on the phone (the last fetch, else the list
   * reply's, with this visit's verdicts), so that opening costs the same for 50 questions as for
   * 5000; the fetch then brings the server's.
   */
  async function onAnswerCard(): Promise<void> {
    if (!core.hasRun.value) return
    const ready = policy.mode.beforeCard ? await policy.mode.beforeCard(ctx) : true
    if (!ready) return
    if (cardList.value.length === 0 && presetCard) cardList.value = presetCard()
    // Opened now, it stays as the examinee leaves it: closed meanwhile is closed.
    const early = cardList.value.length > 0
    if (early) cardVisible.value = true
    await io.postsSettled()
    // The server's card (its reply grows with the run) comes after the sheet has been drawn.
    if (early) await nextPaint()
    await getCardList()
    if (!early) cardVisible.value = true
  }

  function onItem(entry: Pick<IndexedEntry, 'id' | 'index'>): void {
    const slot = core.slotOfTopic(entry.id)
    if (slot < 0) return
    core.currentswiper.value = slot
    core.sort.value = typeof entry.index === 'number' ? entry.index : slot + 1
    cardVisible.value = false
    policy.cardClosed?.()
    t.viewedPages.value[slot] = true
    const id = core.topicIdAt(slot)
    if (id !== undefined && id !== null) void io.getSubjectListById(id, slot, 'jump')
  }

  function onCardClose(): void {
    cardVisible.value = false
    policy.cardClosed?.()
  }

  /** A verdict of this visit for the entry's question (its slot is its position). */
  function liveStatus(entry: IndexedEntry): Maybe<Code> {
    const slot = entry.index - 1
    const result = t.selectedAnswersResult.value[slot]
    if (!result || !isAnswered(result.answerStatus)) return undefined
    return idKey(core.topicIdAt(slot)) === idKey(entry.id) ? result.answerStatus : undefined
  }

  function cellOf(entry: IndexedEntry): CardCell {
    if (policy.cardCell) return policy.cardCell(entry, ctx)
    const status = liveStatus(entry) ?? entry.answerStatus
    return { label: entry.index, tone: isAnswered(status) ? 'filled' : 'plain' }
  }

  return { presetFrom, prepareCard, onAnswerCard, onItem, onCardClose, cellOf }
}
