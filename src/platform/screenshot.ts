// Screenshot of the current screen as a JPEG blob; html-to-image is loaded only when needed.

// A picture that cannot be read into the copy (a foreign avatar, a broken file) is drawn as a blank
// square instead of failing the whole screenshot.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

export const screenshot = {
  async capture(element?: HTMLElement): Promise<Blob> {
    const { toCanvas } = await import('html-to-image');
    const target = element ?? (document.querySelector('.page-host.is-top') as HTMLElement | null) ?? document.body;
    const canvas = await toCanvas(target, {
      backgroundColor: '#ffffff',
      imagePlaceholder: BLANK,
      // the screen's own buttons have no place in the picture it shares
      filter: (node) => !(node instanceof HTMLElement && node.hasAttribute('data-no-capture')),
    });
    // encoded here: the library's own blob ignores the type asked for and gives a PNG
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('screenshot produced nothing');
    return blob;
  },
};
