// Playwright puts the browser's whole command line (some 60 switches) into the error of a
// launch that failed or a browser that died: keep the program, leave out the switches.
import type { Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter'

const LAUNCH_LINE = /(<launching> )(\S+)( --[^\n]*)/g

export function shortenLaunchLines(text: string): string {
  return text.replace(LAUNCH_LINE, '$1$2 (its switches left out)')
}

function shorten(e: TestError): void {
  if (e.message) e.message = shortenLaunchLines(e.message)
  if (e.stack) e.stack = shortenLaunchLines(e.stack)
  if (e.cause) shorten(e.cause)
}

export default class ShortErrors implements Reporter {
  onTestEnd(_test: TestCase, result: TestResult): void {
    result.errors.forEach(shorten)
    if (result.error) shorten(result.error)
  }

  onError(error: TestError): void {
    shorten(error)
  }

  printsToStdio(): boolean {
    return false
  }
}
