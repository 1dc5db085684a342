/*
 * Creates the app's pinia once; importers of this module share it.
 */
import { createPinia } from 'pinia'

export const pinia = createPinia()

export default pinia
