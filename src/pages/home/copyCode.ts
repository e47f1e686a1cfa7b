// Copying a redemption code: the code goes to the clipboard and is read back; never to the log.
import { clipboard } from '../../platform/clipboard';
import { ui } from '../../platform/ui';
import { reason } from '../../shell/errors';

export async function copyCode(code: string): Promise<void> {
  if (!code) return;
  try {
    await clipboard.write(code);
    await clipboard.read();
  } catch (err) {
    console.info('[gift] code not copied', reason(err));
    return;
  }
  ui.showToast({ title: '复制成功', duration: 1500 });
}
