// Avatars of the quiz match's opponents ("/tingxie/img/avatar/other<n>.png"): six round,
// friendly faces on different colours. Other avatar names pick one by hash.

const SKIN = '#ffe1c8';
/**
 * Both dots sit 11 units either side of x=60, the middle of the face, and they are shared by the
 * human faces and the orange. The boy's glasses are circles centred on these same two points, so
 * moving the eyes means moving the lenses too.
 */
const EYES = '<circle cx="49" cy="66" r="3.6" fill="#3a2a20"/><circle cx="71" cy="66" r="3.6" fill="#3a2a20"/>';
const SMILE = '<path d="M52 76q8 7 16 0" fill="none" stroke="#3a2a20" stroke-width="3" stroke-linecap="round"/>';
const CHEEKS =
  '<ellipse cx="42" cy="74" rx="5" ry="3" fill="#ff8fab" opacity=".6"/><ellipse cx="78" cy="74" rx="5" ry="3" fill="#ff8fab" opacity=".6"/>';
/**
 * The features come after the skin circle because SVG paints in document order. For the same
 * reason, hair placed before face() lies behind the head, and hair placed after it covers the
 * forehead.
 */
const face = (skin = SKIN) => `<circle cx="60" cy="64" r="30" fill="${skin}"/>${EYES}${SMILE}${CHEEKS}`;
/**
 * The curve peaks at y=94, exactly where the head's circle ends (64 + 30), so shirt and chin meet.
 * Its lower edge at y=124 falls outside the 120-unit picture and is cut off.
 */
const shirt = (c: string) => `<path d="M18 124q4-30 42-30t42 30z" fill="${c}"/>`;

interface Avatar {
  /**
   * Fills the whole square behind the figure; the round clip is applied to it afterwards.
   */
  bg: string;
  /**
   * Raw SVG markup in the 120x120 box, painted from first piece to last.
   */
  draw: string;
}

/**
 * Position is identity here: an index picks its face by place in this list. Reordering changes who
 * gets which face, and so does appending, because index 6 wraps to the first face only while there
 * are six.
 */
const AVATARS: readonly Avatar[] = [
  // a girl with bangs
  {
    bg: '#8fd3ff',
    draw:
      shirt('#ffffff') +
      '<path d="M28 92V60c0-20 14-32 32-32s32 12 32 32v32h-10V62H38v30z" fill="#4a3426"/>' +
      face() +
      '<path d="M30 62c0-20 13-32 30-32s30 12 30 32c-8-9-17-14-30-14-6 0-8 6-14 6s-10-1-16 8z" fill="#4a3426"/>',
  },
  // an orange, smiling
  {
    bg: '#ffd98a',
    draw:
      '<circle cx="60" cy="66" r="36" fill="#ff9d2e"/>' +
      '<ellipse cx="46" cy="50" rx="10" ry="6" fill="#fff" opacity=".35" transform="rotate(-30 46 50)"/>' +
      '<circle cx="80" cy="84" r="1.6" fill="#e07d10"/><circle cx="40" cy="86" r="1.6" fill="#e07d10"/><circle cx="86" cy="62" r="1.6" fill="#e07d10"/>' +
      '<path d="M60 32q0-8 4-12" fill="none" stroke="#6b4b2a" stroke-width="4" stroke-linecap="round"/>' +
      '<ellipse cx="74" cy="24" rx="11" ry="5.5" fill="#4cc26b" transform="rotate(-20 74 24)"/>' +
      EYES +
      SMILE +
      CHEEKS,
  },
  // a boy with glasses
  {
    bg: '#9be3b0',
    draw:
      shirt('#44b6ff') +
      face() +
      '<path d="M31 58c1-18 14-27 29-27 17 0 29 9 29 27-8-9-19-13-32-12-10 1-18 5-26 12z" fill="#2d2a33"/>' +
      '<g fill="none" stroke="#2d3a4a" stroke-width="2.5"><circle cx="49" cy="66" r="8"/><circle cx="71" cy="66" r="8"/><path d="M57 66h6M41 64l-9-2M79 64l9-2"/></g>',
  },
  // a girl with pigtails
  {
    bg: '#ffb3c9',
    draw:
      shirt('#ffe27a') +
      '<circle cx="27" cy="54" r="12" fill="#6b3e26"/><circle cx="93" cy="54" r="12" fill="#6b3e26"/>' +
      '<circle cx="35" cy="50" r="4" fill="#ff5d8f"/><circle cx="85" cy="50" r="4" fill="#ff5d8f"/>' +
      face() +
      '<path d="M31 60c0-18 13-29 29-29s29 11 29 29c-6-8-16-13-29-13-8 0-13 4-17 10-4-3-8-2-12 3z" fill="#6b3e26"/>',
  },
  // a boy with spiky hair
  {
    bg: '#ffe27a',
    draw:
      shirt('#ff7a45') +
      face() +
      '<path d="M30 60l2-20 8 6 4-16 8 10 8-14 8 14 8-10 4 16 8-6 2 20c-8-9-18-13-30-13s-22 4-30 13z" fill="#3b2b22"/>',
  },
  // a bear cub
  {
    bg: '#c9b8ff',
    draw:
      '<circle cx="35" cy="40" r="12" fill="#b07a4f"/><circle cx="85" cy="40" r="12" fill="#b07a4f"/>' +
      '<circle cx="35" cy="40" r="6" fill="#e8bf93"/><circle cx="85" cy="40" r="6" fill="#e8bf93"/>' +
      '<circle cx="60" cy="66" r="32" fill="#c98d5d"/>' +
      '<ellipse cx="60" cy="78" rx="14" ry="11" fill="#f1d6b8"/>' +
      '<circle cx="48" cy="62" r="3.6" fill="#3a2a20"/><circle cx="72" cy="62" r="3.6" fill="#3a2a20"/>' +
      '<ellipse cx="60" cy="73" rx="4.5" ry="3.2" fill="#3a2a20"/>' +
      '<path d="M54 80q6 5 12 0" fill="none" stroke="#3a2a20" stroke-width="2.5" stroke-linecap="round"/>' +
      '<ellipse cx="40" cy="74" rx="5" ry="3" fill="#ff8fab" opacity=".55"/><ellipse cx="80" cy="74" rx="5" ry="3" fill="#ff8fab" opacity=".55"/>',
  },
];

export const AVATAR_COUNT = AVATARS.length;

/** Avatar `index` (any integer; it wraps around the six faces). */
export function avatarSvg(index: number): string {
  // JavaScript's % keeps the sign of the left side, so one remainder is not enough: -1 % 6 is -1,
  // and adding 6 before the second remainder gives 5, the last face. For 7 the steps are 1, 7, 1.
  // A fraction would match no entry, and reading a.bg would throw.
  const a = AVATARS[((index % AVATARS.length) + AVATARS.length) % AVATARS.length];
  // The clip leaves the corners outside the circle transparent and trims shoulders that reach past
  // it. The pale highlight is painted before the figure, so it only shows on the background.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="头像">` +
    `<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>` +
    `<g clip-path="url(#round)"><rect width="120" height="120" fill="${a.bg}"/>` +
    `<circle cx="96" cy="22" r="22" fill="#fff" opacity=".22"/>${a.draw}</g>` +
    `</svg>`
  );
}
