/*
 * Picks the Chromium executable: VOSTREL_CHROMIUM wins when set and must exist; otherwise each
 * PATH directory is searched for chromium before chromium-browser is tried, and finding neither
 * throws an error that says what to do.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Playwright cannot download its own browser here: use the system Chromium.
export function findChromium(): string {
  const fromEnv = process.env.VOSTREL_CHROMIUM
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`VOSTREL_CHROMIUM=${fromEnv} does not exist`)
    return fromEnv
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set VOSTREL_CHROMIUM to its executable.',
  )
}
