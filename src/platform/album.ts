// Saving a picture as a phone saves it to the photo album: the browser downloads the file to the
// device (its download folder or the photos, as the system decides). Resolves once the file was
// handed over; rejects when it could not be fetched.
export interface AlbumImpl {
  /** The picture at `url` (same origin or allowed by CORS), saved under `fileName`. */
  saveImage(url: string, fileName: string): Promise<void>
}

const browserAlbum: AlbumImpl = {
  async saveImage(url, fileName) {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.append(a)
    a.click()
    a.remove()
    // Kept a while: some browsers read the data after the click has returned.
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
}

let impl: AlbumImpl = browserAlbum

/** Test seam. */
export function setAlbumImpl(next?: AlbumImpl): void {
  impl = next ?? browserAlbum
}

export const saveImageToPhotosAlbum = (url: string, fileName: string): Promise<void> =>
  impl.saveImage(url, fileName)
