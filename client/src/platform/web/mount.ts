// Mounts an overlay component of ours (action sheet, permission explainer, update dialog) outside
// the page stack, the way Vant mounts its own toasts and dialogs.
import { createApp, type Component } from 'vue'

export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
}
