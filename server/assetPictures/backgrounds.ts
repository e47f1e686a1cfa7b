// Wide background pictures ("...bg"): a soft blue gradient with a few light shapes. They sit
// behind text and avatars, so they carry no label; the middle stays quiet.
import { hashName, r, seeded, sparkle, svgDoc } from './svg.ts';

export const BACKGROUND_SIZE = { w: 750, h: 320 } as const;

export function backgroundSvg(label: string): string {
  const { w, h } = BACKGROUND_SIZE;
  const seed = hashName(label);
  const rnd = seeded(seed);
  // Near the app's #44b6ff (hue 203), shifted a little per name so two backgrounds differ.
  const hue = 199 + (seed % 9);
  const dots = Array.from({ length: 7 }, (_, i) => {
    // Keep the dots to the left and right thirds.
    const x = i % 2 === 0 ? 30 + rnd() * 190 : w - 220 + rnd() * 190;
    const y = 24 + rnd() * (h - 90);
    return `<circle cx="${r(x)}" cy="${r(y)}" r="${r(3 + rnd() * 5)}" fill="#fff" opacity="${r(0.18 + rnd() * 0.2)}"/>`;
  }).join('');
  const sparkles = [
    sparkle(70 + rnd() * 90, 50 + rnd() * 40, 9, '#fff', 0.55),
    sparkle(w - 90 - rnd() * 80, 60 + rnd() * 50, 11, '#fff', 0.5),
    sparkle(w - 190 - rnd() * 60, h - 110 + rnd() * 30, 6, '#fff', 0.45),
  ].join('');
  const body =
    `<defs>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset=".55" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#0a5fa8" stop-opacity=".28"/></linearGradient>` +
    `</defs>` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue} 100% 64%)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
    `<circle cx="${w - 70}" cy="20" r="150" fill="#fff" opacity=".12"/>` +
    `<circle cx="${w - 40}" cy="40" r="80" fill="#fff" opacity=".10"/>` +
    `<circle cx="40" cy="${h + 10}" r="140" fill="#fff" opacity=".10"/>` +
    `<circle cx="${r(w * 0.36)}" cy="-30" r="70" fill="#fff" opacity=".07"/>` +
    `<path d="M0 ${h - 60}C${w * 0.2} ${h - 110} ${w * 0.42} ${h - 20} ${w * 0.62} ${h - 55}S${w * 0.9} ${h - 100} ${w} ${h - 70}V${h}H0Z" fill="#fff" opacity=".12"/>` +
    `<path d="M0 ${h - 28}C${w * 0.25} ${h - 60} ${w * 0.5} ${h} ${w * 0.75} ${h - 30}S${w * 0.95} ${h - 45} ${w} ${h - 36}V${h}H0Z" fill="#fff" opacity=".14"/>` +
    dots +
    sparkles;
  return svgDoc(w, h, '背景', body);
}
