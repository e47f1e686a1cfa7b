import type { ToastOptions } from './ui';

// The frame draws the clipboard's notices with its toast (the clipboard itself stays free of the
// notice layer, which the start road loads apart from it).
let toast: (opts: ToastOptions) => void = () => undefined;

export function showCopyNoticesWith(show: (opts: ToastOptions) => void): void {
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
    ok = false;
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
