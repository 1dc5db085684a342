// The four counts every report shows, in their order and colours.
import type { ReportCount } from './ReportFigures.vue'

export function reportCounts(total: unknown, right: unknown, wrong: unknown, blank: unknown) {
  const counts: ReportCount[] = [
    { label: '总题数', value: total, tone: 'primary' },
    { label: '答对', value: right, tone: 'right' },
    { label: '答错', value: wrong, tone: 'wrong' },
    { label: '未答', value: blank, tone: 'primary' },
  ]
  return counts
}
