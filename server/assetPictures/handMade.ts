// The asset host's small hand-made drawings: the QR-like codes, the password eye, the blank combo
// digit, the check-in stamp and the popup's close button.
import { hashName, seeded } from './svg.ts';

/** A QR-like pattern (three finder squares, timing lines, seeded noise). It does not scan. */
export function qrSvg(seedName: string): string {
  const n = 25;
  const rnd = seeded(hashName(seedName));
  const dark: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.5));
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r;
        const cc = c0 + c;
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        dark[rr][cc] = ring === 3 || ring <= 1;
      }
  };
  finder(0, 0);
  finder(0, n - 7);
  finder(n - 7, 0);
  for (let i = 8; i < n - 8; i++) {
    dark[6][i] = i % 2 === 0;
    dark[i][6] = i % 2 === 0;
  }
  let d = '';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (dark[r][c]) d += `M${c + 2} ${r + 2}h1v1h-1z`;
  const full = n + 4;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#fff"/><path d="${d}" fill="#1f2a44"/></svg>`
  );
}

// The password field's eye: open while the password shows, shut while it is hidden.
export const EYE_OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M4 24C9 15 16 11 24 11s15 4 20 13c-5 9-12 13-20 13S9 33 4 24z" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round"/>' +
  '<circle cx="24" cy="24" r="6.5" fill="#999999"/><circle cx="26.5" cy="21.5" r="2" fill="#fff"/></svg>';
export const EYE_SHUT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M5 20c5 7 11 10 19 10s14-3 19-10" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round"/>' +
  '<path d="m12 27-3.5 5M20 30l-1 6M28 30l1 6M36 27l3.5 5" stroke="#999999" stroke-width="3" stroke-linecap="round"/></svg>';
// The blank digit of the combo banner before the streak reaches ten.
export const BLANK_DIGIT = '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="48" viewBox="0 0 32 48"/>';

// The check-in stamp: a smiling orange face.
export const CHECKIN_SMILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<circle cx="32" cy="32" r="27" fill="#ffb443" stroke="#ff8a1b" stroke-width="3"/>' +
  '<circle cx="23" cy="27" r="3.5" fill="#6a3b00"/><circle cx="41" cy="27" r="3.5" fill="#6a3b00"/>' +
  '<path d="M20 37c3 6 7 9 12 9s9-3 12-9" fill="none" stroke="#6a3b00" stroke-width="3.5" stroke-linecap="round"/></svg>';
// The close button of the weekly target popup.
export const POPUP_CLOSE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="20" fill="#eeeeee"/>' +
  '<path d="M17 17l14 14M31 17 17 31" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/></svg>';
