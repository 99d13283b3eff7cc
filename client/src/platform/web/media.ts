// Picture preview (loaded on first use, see imagePreview.ts) and picking files through a file input.
import type { MediaPort } from '../types'

/** Opens the system's file chooser; resolves the chosen files, or none when it was closed. */
export function pickFiles(accept: string, multiple: boolean, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Fired by current browsers when the chooser is closed without a choice.
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(doc: Document = document): MediaPort {
  return {
    previewImages(urls, startIndex = 0, options = {}) {
      if (!urls.length) return
      void import('./imagePreview').then((m) => m.previewImages(urls, startIndex, options, doc))
    },
    async chooseImages(count) {
      const files = await pickFiles('image/*', count > 1, doc)
      return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, Math.max(1, count))
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false, doc)
      return file && (!file.type || file.type.startsWith('video/')) ? file : null
    },
  }
}
