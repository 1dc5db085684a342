// The released version that the update check compares with the installed one.
import type { VersionInfo } from '../db'

export function seedVersion(): VersionInfo {
  return {
    packageUrl: '/files/app/vostrel-1.4.6.apk',
    storeUrl: '',
    remark: '1. 优化练题体验\n2. 修复已知问题',
    forceUpdate: 0,
    packageType: 0,
    issue: 1,
    num: 146,
    vrs: '1.4.6',
    silence: 0,
  }
}
