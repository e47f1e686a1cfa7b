// Screenshot of the current screen as a JPEG blob; html-to-image is loaded only when needed.
export const screenshot = {
  async capture(element?: HTMLElement): Promise<Blob> {
    const { toBlob } = await import('html-to-image');
    const target = element ?? (document.querySelector('.page-host.is-top') as HTMLElement | null) ?? document.body;
    const blob = await toBlob(target, { type: 'image/jpeg', quality: 0.9, backgroundColor: '#ffffff' });
    if (!blob) throw new Error('screenshot produced nothing');
    return blob;
  },
};
