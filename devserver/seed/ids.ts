// Well-known ids of the seed, shared by its areas, the tests and later routes.

/** Well-known ids of the seed, for tests and later routes. */
export const SEED = {
  platformAdminId: 1,
  unitAdminId: 2,
  examineeId: 3,
  otherExamineeId: 4,
  unitId: 100,
  workTypeId: 201,
  unitWorkTypeId: 221,
  runningRunId: 600,
  finishedRunId: 601,
  openTranscriptId: 800,
  futureTranscriptId: 801,
  doneTranscriptId: 802,
  makeupTranscriptId: 803,
  /** The handed-in mock papers of the exam records, this id and the next ten. */
  firstMockRecordId: 850,
  dynamicPwd: '246810',
} as const
