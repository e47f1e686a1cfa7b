import { ui, type ToastOptions } from './ui';

// The clipboard's notices are the frame's toasts; the frame does not import the clipboard, so that
// it stays off the start road until a screen that copies is opened.
const frameToast = (opts: ToastOptions) => ui.showToast(opts);
let toast: (opts: ToastOptions) => void = frameToast;

/** Shows the copy notices with `show` instead (tests); without it, with the frame's toast again. */
export function showCopyNoticesWith(show: (opts: ToastOptions) => void = frameToast): void {
  toast = show;
}

/** What a copy says when it is done and when the browser refuses it. */
export interface CopyNotice {
  copied?: string;
  refused?: string;
}

/** The copy command on a hidden text area: for browsers without the asynchronous API. */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand?.('copy') === true;
  } catch {
    // the browser refused the copy
  }
  area.remove();
  return ok;
}

async function writeText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (err) {
      // refused (no permission, page not focused): the older way may still be allowed
      if (copyByCommand(text)) return;
      throw err;
    }
  }
  if (!copyByCommand(text)) throw new Error('clipboard not available');
}

export const clipboard = {
  /**
   * Writes text to the clipboard. As on the phone platform, a copy says so with its own toast
   * ("内容已复制"); a copy the browser refuses gets a bottom toast and rejects.
   */
  async write(text: string, notice: CopyNotice = {}): Promise<void> {
    try {
      await writeText(text);
    } catch (err) {
      toast({ title: notice.refused ?? '复制失败', icon: 'none', position: 'bottom' });
      throw err;
    }
    toast({ title: notice.copied ?? '内容已复制', icon: 'success' });
  },
  async read(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('clipboard not readable');
    return navigator.clipboard.readText();
  },
};
