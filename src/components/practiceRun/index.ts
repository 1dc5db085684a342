// The practice run shared by the two practice-run pages: what opens a run, the calls of a level,
// the page state on the engine, its title bar and its prompt.
export * from './practiceRun'
export { usePracticeRunPage } from './usePracticeRunPage'
export { default as PracticeRunBar } from './PracticeRunBar.vue'
export { default as RestartPrompt } from './RestartPrompt.vue'
