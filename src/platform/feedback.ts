/**
 * Toasts, the loading indicator and confirmation dialogs. The state is
 * reactive and drawn by the shell's FeedbackLayer; pages only call these.
 */
import { reactive } from 'vue'
import { setTabBarHidden, setNavigationBarTitle } from './shell/navigation'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/**
 * Exactly one of the two flags is true, because answerModal sets cancel to the opposite of
 * confirm.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A dialog waiting for its answer. It carries the resolver of the promise showModal returned, so
 * answering the entry is what lets that caller go on.
 */
interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

/**
 * The toast is a single slot that a newer one overwrites, while modals is a queue: showModal adds
 * at the end and answerModal takes from the front.
 */
export const feedback = reactive({
  toast: null as (Required<ToastOptions> & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
})

/**
 * Shared by toasts and dialogs, so the two never get the same id.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const toast = {
    id: ++seq,
    title: String(o.title ?? ''),
    icon: o.icon ?? 'success',
    duration: o.duration ?? 1500,
    mask: o.mask ?? false,
  }
  feedback.toast = toast
  // A replaced toast must not cut its successor short: with A shown at 0 ms and B at 1000 ms, both
  // for 1500 ms, A's timer would fire at 1500 while B is due to stay until 2500.
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    // Compares ids, not objects, because reading through the reactive state gives a proxy that is
    // not identical to the plain toast object.
    if (feedback.toast?.id === toast.id) feedback.toast = null
  }, toast.duration)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  feedback.toast = null
}

/** Hides the toast only when it is a spinner, so that a message the user should read is not cut short. */
export function hideSpinnerToast(): void {
  if (feedback.toast?.icon === 'loading') hideToast()
}

/**
 * Calls are not counted: a second one replaces the first, and a single hideLoading ends the
 * indicator.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  feedback.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  feedback.loading = null
}

/**
 * The promise stays pending until the dialog reaches the front and is answered; a cancel resolves
 * it too, with confirm false.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedback.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    })
  })
}

/** Answers the front dialog; the shell's buttons call this. */
export function answerModal(confirm: boolean): void {
  // With an empty queue shift gives undefined and the call does nothing.
  const m = feedback.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

export const showTabBar = () => setTabBarHidden(false)
export const hideTabBar = () => setTabBarHidden(true)
export const setTitle = (title: string) => setNavigationBarTitle(title)

export function resetFeedback(): void {
  hideToast()
  hideLoading()
  // Pending dialogs are answered as cancelled, not just dropped, so that callers awaiting them do
  // not hang. Each answer removes one entry, which ends the loop.
  while (feedback.modals.length) answerModal(false)
}
