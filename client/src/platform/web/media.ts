// Picture preview through Vant (loaded on first use) and picking files through a file input.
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

export function createWebMedia(): MediaPort {
  return {
    previewImages(urls, startIndex = 0, options = {}) {
      if (!urls.length) return
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          const onLongPress = options.onLongPress
          showImagePreview({
            images: urls,
            startPosition: Math.min(Math.max(0, startIndex), urls.length - 1),
            closeOnPopstate: false,
            // Vant times the long press on the picture (touch) and tells its index.
            ...(onLongPress ? { onLongPress: ({ index }: { index: number }) => onLongPress(urls[index] ?? '') } : {}),
          } as Parameters<typeof showImagePreview>[0])
        },
      )
    },
    async chooseImages(count) {
      const files = await pickFiles('image/*', count > 1)
      return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, Math.max(1, count))
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false)
      return file && (!file.type || file.type.startsWith('video/')) ? file : null
    },
  }
}
