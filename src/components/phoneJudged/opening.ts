// The first calls of the error-notebook pages and the favourites practice, started by the page
// table as the page opens: the list of ids and its first question the moment the list arrives.
import { getCollectionIdList } from '@/api/collection'
import type { CallOptions } from '@/api/path'
import { getCollectTitle, wrongDetail, wrongList } from '@/api/practice'
import type { BankTitleRecord, Id, Maybe, TopicRecord } from '@/api/types'
import { entriesOf, judgePair } from '@/components/questionPager/lists'
import { openingKind, type PagerOpening } from '@/components/questionPager/opening'
import type { CollectionStartInfo, ErrorNoteInfo } from '@/routes'

/** A list of question ids; none when the reply held no list. */
export type IdListOpening = PagerOpening<Id[] | undefined>
const idLists = openingKind<Id[] | undefined>()
export const idListOpeningOf = idLists.from

/** `wrongList` for the notebook row: a bank's id, or (`isDept`) a unit work type's. */
export async function wrongIdsOf(enote: ErrorNoteInfo): Promise<Id[]> {
  const id = enote.id ?? ''
  const res = enote.isDept === true ? await wrongList('', id) : await wrongList(id, '')
  // A reply without a list holds no wrong questions.
  return entriesOf<Id>(res.data)
}

export const loadWrongTopic = async (id: Id, opts?: CallOptions) =>
  (await wrongDetail(id, opts)).data

export const openErrorNote = (enote: ErrorNoteInfo): IdListOpening =>
  idLists.open(
    () => wrongIdsOf(enote),
    (ids) => ids?.[0],
    (id) => loadWrongTopic(id, { quiet: true }),
  )

/** A favourite as a pager slot holds it; a judge question gets its pair without `correct`. */
export function bankTitleTopic(id: Id, r: BankTitleRecord): TopicRecord {
  const type = String(r.type ?? '').trim()
  return {
    id,
    examTitleId: id,
    examTitleType: type,
    examTitleName: typeof r.name === 'string' ? r.name : '',
    optionVoList:
      type === '0' ? judgePair(r.rightAnswer, false) : Array.isArray(r.options) ? r.options : [],
    examTitleRightAnswer: r.rightAnswer ?? '',
    isColl: true,
  }
}

export async function loadFavourite(id: Id, opts?: CallOptions): Promise<Maybe<TopicRecord>> {
  const r = (await getCollectTitle(id, opts)).data
  return r ? bankTitleTopic(id, r) : undefined
}

/** The favourites under the browser's filter. */
export function openFavouritesList(s: Partial<CollectionStartInfo>): IdListOpening {
  const list = () =>
    getCollectionIdList({
      type: s.type ?? '',
      titleBankTypeId: s.titleBankTypeId ?? '',
      titleWorkId: s.titleWorkId ?? '',
      // A reply without a list holds no favourites.
    }).then((res) => entriesOf<Id>(res.data))
  return idLists.open(
    list,
    (ids) => ids?.[0],
    (id) => loadFavourite(id, { quiet: true }),
  )
}

/** The page table's: none is asked for unless `collection` is true. */
export const openFavourites = (s: Partial<CollectionStartInfo>): IdListOpening | undefined =>
  s.collection === true ? openFavouritesList(s) : undefined
