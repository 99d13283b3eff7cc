// Vant's toast and dialog with their styles: a chunk of their own, fetched on the first message or
// once the start's first screen is complete, so the entry does not carry them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { closeDialog, showDialog } from 'vant/es/dialog'
