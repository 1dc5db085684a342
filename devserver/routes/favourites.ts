// Favourites lists and the bank tree of the filter panels (favourites and practice records).
import type { FastifyInstance } from 'fastify'
import type { QuestionType } from '../db'
import { ApiError, ok } from '../envelope'
import {
  bankSelectTree,
  bankTitleOf,
  favouriteCounts,
  favouriteQuestions,
  type FavouriteFilter,
} from '../practice/favourites'
import { currentUser, idOf, optionalIdOf, pathParam, queryRecord } from '../request'

/**
 * Turns the query into a filter, refusing bad values before any data is read. An absent parameter
 * leaves its field undefined, which means no restriction.
 */
function filterOf(q: Record<string, unknown>): FavouriteFilter {
  const f: FavouriteFilter = {
    bankTypeId: optionalIdOf(q.titleBankTypeId, '题库无效'),
    workId: optionalIdOf(q.titleWorkId, '工种无效'),
  }
  if (f.bankTypeId !== undefined && f.workId !== undefined)
    throw new ApiError(500, '题库与工种只能选一个')
  const type = optionalIdOf(q.type, '题型无效')
  // Compared with undefined because 0 is a valid question type; a truthiness test would drop that
  // filter.
  if (type !== undefined) {
    if (type > 4) throw new ApiError(500, '题型无效')
    f.type = type as QuestionType
  }
  return f
}

export default async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  const db = () => app.state.db

  app.get('/title/titleBankType/treeSelect', async (req) => {
    currentUser(req)
    // The tree is built from the data alone, so it is the same for every user.
    return ok(bankSelectTree(db()))
  })

  // `userId` in the query is ignored: the counts are always the token's user's.
  app.get('/title/titleCollection/count/list', async (req) =>
    ok(favouriteCounts(db(), currentUser(req), { ...filterOf(queryRecord(req)), type: undefined })),
  )

  // Keeps `type`, unlike the counts, which clear it to cover all types but still refuse an invalid
  // one such as 5. Only ids go out; the page reads each question by the route below.
  app.get('/title/titleCollection/titleId/list', async (req) =>
    ok(favouriteQuestions(db(), currentUser(req), filterOf(queryRecord(req))).map((q) => q.id)),
  )

  app.get('/title/title/:id', async (req) =>
    ok(bankTitleOf(db(), currentUser(req), idOf(pathParam(req, 'id'), '题目不存在'))),
  )
}
