import { showConfirmDialog, showDialog } from 'vant'

// vant's dialog with its styles, loaded by `showModal` on its first use: few screens ever ask,
// and the first screen should not wait for it
export { showConfirmDialog, showDialog }
