// The results of an exam as a spreadsheet file on the file host.
import ExcelJS from 'exceljs'
import { keepFile, type FileHost } from '../fileHost'
import { formatTime } from '../time'
import { randomFileName } from '../uploads'
import type { DbAdminSchedule } from '../adminDb'
import type { ResultRow } from './results'

export const EXPORT_HEADER = ['序号', '姓名', '单位', '工种', '成绩', '状态', '补考成绩'] as const

/**
 * The order of the tests matters: a paper in progress carries isPass "0" as a placeholder, so it
 * has to be caught before the pass check or it would read as failed.
 */
export function stateText(r: ResultRow): string {
  if (r.takeTestStatus === '0') return '未参加'
  if (r.examStatus === '1') return '考试中'
  return r.isPass === '0' ? '不及格' : '及格'
}

/**
 * The exam's name as one segment of the file's address: slashes and backslashes would split
 * it, "?" and "#" would end the address before it, control characters have no place in it.
 */
export function fileNamePart(name: string): string {
  return name.replace(/[/\\?#\u0000-\u001f\u007f]/g, '_')
}

/**
 * Writes the rows as an .xlsx file; returns its path below the file host's root. The name tells
 * the downloader which exam and when; its random part keeps it from anyone else.
 */
export async function exportResults(
  host: FileHost,
  s: DbAdminSchedule,
  rows: readonly ResultRow[],
  now: number,
): Promise<string> {
  const book = new ExcelJS.Workbook()
  book.created = new Date(now)
  const sheet = book.addWorksheet('考试结果')
  sheet.addRow([s.examName])
  sheet.addRow([...EXPORT_HEADER])
  rows.forEach((r, i) =>
    sheet.addRow([
      i + 1,
      r.esuRealName,
      r.sdDeptTopName,
      r.ewtName,
      r.examStatus === '1' ? '' : r.examScore,
      stateText(r),
      r.retryScoreList.join('、'),
    ]),
  )
  sheet.getRow(2).font = { bold: true }
  sheet.columns.forEach((c) => (c.width = 14))
  const data = Buffer.from(await book.xlsx.writeBuffer())
  const stamp = formatTime(new Date(now)).replace(/\D/g, '')
  const rel = `/export/${fileNamePart(s.examName)}-考试结果-${stamp}-${randomFileName()}.xlsx`
  keepFile(host, rel, {
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    data,
    exportOf: s.id,
  })
  return rel
}
