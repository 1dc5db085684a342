// Runtime permissions of the phone, asked with a note on what they are for. A browser grants
// none of the Android permissions by name: there the answer is "unsupported", and the caller
// says so.
import { showModal } from './ui'

export type PermissionOutcome = 'granted' | 'denied' | 'unsupported'

export interface PurposeNote {
  title: string
  content: string
}

export interface PermissionImpl {
  request(permission: string, note: PurposeNote): Promise<PermissionOutcome>
}

// The browser reads files only when the person picks them; it has nothing to ask for, so the
// note is shown as it would be while the system asks, and the answer is plain.
const browserPermissions: PermissionImpl = {
  async request(_permission, note) {
    await showModal({
      title: note.title,
      content: note.content,
      showCancel: false,
      confirmText: '知道了',
    })
    return 'unsupported'
  },
}

let impl: PermissionImpl = browserPermissions

/** Test seam; a native shell sets its own. */
export function setPermissionImpl(next?: PermissionImpl): void {
  impl = next ?? browserPermissions
}

export function requestPermission(
  permission: string,
  note: PurposeNote,
): Promise<PermissionOutcome> {
  return impl.request(permission, note)
}
