// Vant's toast and dialog with their styles (the icon font among them): a chunk of their own, so
// that the entry stays small. Only feedback.ts imports it.

import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
