import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'loading' | 'image';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** A picture of the app's own shown instead of the icon. */
  image?: string;
  /** Where the toast sits; a toast without icon defaults to the bottom. */
  position?: 'bottom' | 'center';
  /** Milliseconds; loading notices without a duration stay until closed. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface Notice extends Required<Omit<ToastOptions, 'image' | 'duration'>> {
  image: string;
  seq: number;
}

interface OpenModal extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void;
}

/** What the frame draws: one notice (toast or loading) at a time, one modal, one alert. */
export const uiState = reactive({
  notice: null as Notice | null,
  modal: null as OpenModal | null,
  alerts: [] as string[],
});

let seq = 0;
let noticeTimer: ReturnType<typeof setTimeout> | null = null;
/** The notice shown by the step now running; it goes along with a screen change that step makes. */
let freshSeq = 0;

function putNotice(opts: ToastOptions, defaultDuration: number | null) {
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = null;
  const icon = opts.image ? 'image' : (opts.icon ?? 'success');
  const position = opts.position ?? (icon === 'none' ? 'bottom' : 'center');
  const mine = ++seq;
  freshSeq = mine;
  void Promise.resolve().then(() => {
    if (freshSeq === mine) freshSeq = 0;
  });
  uiState.notice = {
    title: opts.title,
    icon,
    image: opts.image ?? '',
    position,
    mask: opts.mask ?? false,
    seq: mine,
  };
  const duration = opts.duration ?? defaultDuration;
  if (duration != null) {
    noticeTimer = setTimeout(() => {
      if (uiState.notice?.seq === mine) uiState.notice = null;
    }, duration);
  }
}

/**
 * The toast that a screen change asked for now would leave behind: one on view from an earlier
 * step of the screen. A toast shown by the step that moves ("验证成功" on the way to the next
 * screen) and a loading notice, which its own screen closes, are not.
 */
export function toastLeftBehind(): number | null {
  const notice = uiState.notice;
  if (!notice || notice.icon === 'loading' || notice.seq === freshSeq) return null;
  return notice.seq;
}

/** Clears the toast `toastLeftBehind` named, unless another notice has replaced it meanwhile. */
export function dropToast(which: number | null): void {
  if (which === null || uiState.notice?.seq !== which) return;
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = null;
  uiState.notice = null;
}

export const ui = {
  /** A toast; it replaces any loading notice, as one notice shows at a time. */
  showToast(opts: ToastOptions) {
    putNotice(opts, 1500);
  },
  hideToast() {
    if (noticeTimer) clearTimeout(noticeTimer);
    uiState.notice = null;
  },
  /** A loading notice; without a duration it stays until `hideLoading`. */
  showLoading(opts: { title: string; mask?: boolean; duration?: number }) {
    putNotice({ title: opts.title, icon: 'loading', mask: opts.mask ?? true, duration: opts.duration }, null);
  },
  hideLoading() {
    if (uiState.notice?.icon === 'loading') ui.hideToast();
  },
  showModal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      uiState.modal?.resolve({ confirm: false, cancel: true });
      uiState.modal = {
        title: opts.title ?? '',
        content: opts.content ?? '',
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
        showCancel: opts.showCancel ?? true,
        resolve,
      };
    });
  },
  /** The frame calls this when a modal button is tapped. */
  answerModal(confirm: boolean) {
    const modal = uiState.modal;
    uiState.modal = null;
    modal?.resolve({ confirm, cancel: !confirm });
  },
  /** A plain alert with one button. */
  alert(text: string) {
    uiState.alerts.push(text);
  },
  closeAlert() {
    uiState.alerts.shift();
  },
};
