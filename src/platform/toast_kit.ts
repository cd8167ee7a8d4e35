// The Vant side of toasts and the loading indicator, with their styles. ui.ts loads it on
// first use: the first server call of a start shows the loading toast.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(false)

export { closeToast, showLoadingToast, showToast }
