// The person's own photo on the registration and reset pages: camera permission, one camera
// photo, shown at once and uploaded at once. The photo shown is always the one that counts: a
// failed upload puts the last uploaded photo back (or the placeholder), so the face registered
// is the face the person saw.
import { onUnmounted, ref, shallowRef } from 'vue'
import type { UploadResult } from '@/api/types'
import { checkPermissionCamera, takePhoto } from '@/platform/camera'
import { modal } from '@/plugins/modal'
import { pageUpload, type PageUploadReply, type UploadHeaders } from '@/utils/pageUpload'
import { isRecord } from '@/utils/records'

export const OPEN_UPLOAD_PATH = '/common/expose/upload'
export const UPLOAD_FAILED = '上传失败'

/** The reply's `data` as an upload result (its `code` is not read); undefined without a path. */
export function uploadResultOf(reply: PageUploadReply | undefined): UploadResult | undefined {
  const data = reply?.data
  if (!isRecord(data) || typeof data.filePath !== 'string' || data.filePath === '') return undefined
  return data as unknown as UploadResult
}

export function useRegisterPhoto(headers: UploadHeaders) {
  /** The local address of the photo shown; empty: the placeholder. */
  const imageList = ref('')
  /** The result of the last upload that succeeded. */
  const file = shallowRef<UploadResult | null>(null)
  const uploading = ref(false)
  // The local address of the photo that `file` holds.
  let uploadedUrl = ''
  // Settles once the running upload has landed (or failed) and `file` says what counts.
  let settled: Promise<void> = Promise.resolve()

  function drop(url: string): void {
    if (url) URL.revokeObjectURL(url)
  }

  async function onChooseImage(): Promise<void> {
    // One upload at a time: the photo box shows it is busy.
    if (uploading.value) return
    if (!(await checkPermissionCamera())) return
    const taken = await takePhoto()
    if (!taken) {
      console.log('没有拍摄照片')
      return
    }
    const url = URL.createObjectURL(taken)
    imageList.value = url
    uploading.value = true
    let landed!: () => void
    settled = new Promise((resolve) => (landed = resolve))
    try {
      await upload(taken, url)
    } finally {
      uploading.value = false
      landed()
    }
  }

  async function upload(taken: Blob, url: string): Promise<void> {
    const result = uploadResultOf(await pageUpload(OPEN_UPLOAD_PATH, taken, headers))
    if (result) {
      drop(uploadedUrl)
      uploadedUrl = url
      file.value = result
    } else {
      console.log(UPLOAD_FAILED)
      drop(url)
      imageList.value = uploadedUrl
      modal.msg(UPLOAD_FAILED)
    }
  }

  /** The upload result that counts: a photo still uploading is waited for, as it is the one shown. */
  async function uploaded(): Promise<UploadResult | null> {
    await settled
    return file.value
  }

  onUnmounted(() => {
    if (imageList.value !== uploadedUrl) drop(imageList.value)
    drop(uploadedUrl)
  })

  return { imageList, file, uploading, onChooseImage, uploaded }
}
