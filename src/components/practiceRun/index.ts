// The practice run shared by the two practice-run pages: what opens a run, the calls of a level,
// the page state on the engine, its screen, title bar and prompt.
export * from './practiceRun'
export { usePracticeRunPage, type PracticeRunPage } from './usePracticeRunPage'
export { default as PracticeRunView } from './PracticeRunView.vue'
export { default as PracticeRunBar } from './PracticeRunBar.vue'
export { default as RestartPrompt } from './RestartPrompt.vue'
