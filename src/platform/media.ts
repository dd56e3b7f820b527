/*
 * Picks images through a temporary file input, opens documents in a new tab, dials through a tel:
 * address and holds the state of the image previewer. Callers use `media`, which looks up `impl`
 * at call time, so an implementation set later also serves modules that imported it earlier. The
 * previewer stands apart: `previewImage` fills a reactive state that the drawing side watches.
 */
import { reactive } from 'vue'

// Image picker, full-screen image previewer, file store and document viewer, phone dialler.

export interface PickedImage {
  file: File
  /** An object address for showing the picture before it is uploaded. */
  path: string
}

export interface MediaImpl {
  chooseImage(opts: { count?: number }): Promise<PickedImage[]>
  saveFile(tempFilePath: string, blob?: Blob): Promise<string>
  openDocument(path: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
}

const webMedia: MediaImpl = {
  chooseImage({ count = 9 }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      input.addEventListener('change', () => {
        // The input can only allow one file or many, so the limit is applied here: with count 3
        // and five files picked, the first three are kept.
        const files = Array.from(input.files ?? []).slice(0, count)
        input.remove()
        if (!files.length) return reject(new Error('cancelled'))
        resolve(files.map((file) => ({ file, path: URL.createObjectURL(file) })))
      })
      // Without this a dismissed picker would leave the promise pending and the hidden input in
      // the page.
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('cancelled'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  async saveFile(tempFilePath) {
    // The browser keeps the downloaded object; its address is what the viewer opens.
    return tempFilePath
  },
  async openDocument(path) {
    globalThis.window?.open(path, '_blank', 'noopener')
  },
  makePhoneCall(phoneNumber) {
    // Keeps digits and + # * -, so "12 (34)" dials 1234; a text with none of these dials nothing.
    const clean = String(phoneNumber).replace(/[^\d+#*-]/g, '')
    if (clean) globalThis.location.href = `tel:${clean}`
  },
}

let impl: MediaImpl = webMedia

export function setMediaImpl(next: Partial<MediaImpl> | null): void {
  // Methods that `next` leaves out fall back to the browser's; null restores them all.
  impl = next ? { ...webMedia, ...next } : webMedia
}

export const media: MediaImpl = {
  chooseImage: (o) => impl.chooseImage(o),
  saveFile: (p, b) => impl.saveFile(p, b),
  openDocument: (p) => impl.openDocument(p),
  makePhoneCall: (n) => impl.makePhoneCall(n),
}

/** The full-screen previewer: App draws it from this state. */
export const previewState = reactive({ urls: [] as string[], current: 0, open: false })

export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return
  // An address that is not in the list gives -1, which becomes 0, the first picture.
  const cur = typeof opts.current === 'string' ? Math.max(0, urls.indexOf(opts.current)) : opts.current ?? 0
  Object.assign(previewState, { urls, current: cur, open: true })
}
