// The question pager engine: one composable, the policies of the practice pages and the view parts.
export * from './records'
export * from './marking'
export * from './types'
export * from './useQuestionPager'
export { practiceMode, reviewMode } from './modes'
export {
  practiceRunPolicy,
  practiceReviewPolicy,
  reviewCell,
  type PracticeRunOptions,
} from './policies'
export { usePracticeClock } from './practiceClock'
export { default as QuestionPagerView } from './QuestionPager.vue'
export { default as PagerTitleBar } from './PagerTitleBar.vue'
export { default as PagerSwiper } from './PagerSwiper.vue'
export { default as QuestionView } from './QuestionView.vue'
export { default as PagerListState } from './PagerListState.vue'
export { default as AnswerCard } from './AnswerCard.vue'
export { default as CardGrid } from './CardGrid.vue'
