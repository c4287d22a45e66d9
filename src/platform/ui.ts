import { showToast as vantToast, showSuccessToast } from 'vant'

/** Toasts and modal dialogs of the phone, drawn with vant. */
interface ToastOptions {
  title: string
  /** "none": text only; "success": with the success mark. */
  icon?: 'none' | 'success'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Touches are blocked while the toast shows. */
  mask?: boolean
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const forbidClick = opts.mask ?? false
  if (opts.icon === 'success') showSuccessToast({ message: opts.title, duration, forbidClick })
  else vantToast({ message: opts.title, duration, wordBreak: 'break-word', forbidClick })
}

interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A confirmation dialog; resolves with which button closed it. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
  }
  const { showDialog, showConfirmDialog } = await import('./dialog')
  try {
    if (opts.showCancel === false) await showDialog(base)
    else
      await showConfirmDialog({
        ...base,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor,
      })
    return { confirm: true, cancel: false }
  } catch {
    // vant rejects the dialog promise when the cancel button closes it
    return { confirm: false, cancel: true }
  }
}
