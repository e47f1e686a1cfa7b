// The launch picture is inlined so that it paints before any script has run.
import { readFileSync } from 'node:fs';

export const launchPicture = {
  name: 'zorvi-launch-picture',
  transformIndexHtml(html: string) {
    const svg = readFileSync(new URL('../scripts/launch-picture.inline.svg', import.meta.url), 'utf8').trim();
    return html.replace('<!--launch-picture-->', svg);
  },
};
