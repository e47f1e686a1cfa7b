// Zorvi, the app's mascot: the same drawing as scripts/images/logo.svg (its `zorvi` group),
// in a 100x100 box, with a few poses for the comics and the invitation pictures.

export type Pose = 'happy' | 'cheer' | 'sleepy' | 'wave' | 'think';

const SHADOW = '<ellipse cx="50" cy="94" rx="26" ry="3.5" fill="#000" opacity=".08"/>';
const FEET =
  '<ellipse cx="37" cy="90" rx="9" ry="5" fill="#2a9be6"/>' + '<ellipse cx="63" cy="90" rx="9" ry="5" fill="#2a9be6"/>';
const ANTENNA =
  '<path d="M50 20C49 13 53 9 58 8" fill="none" stroke="#2a9be6" stroke-width="3" stroke-linecap="round"/>' +
  '<path d="M59 1.5l1.9 3.9 4.3.6-3.1 3 .7 4.3-3.8-2-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="#ffd23f" stroke="#f5b800" stroke-width=".8" stroke-linejoin="round"/>';
const LEFT_ARM_DOWN = '<ellipse cx="15" cy="60" rx="6" ry="9" fill="#2a9be6" transform="rotate(20 15 60)"/>';
const RIGHT_ARM_DOWN = '<ellipse cx="85" cy="60" rx="6" ry="9" fill="#2a9be6" transform="rotate(-20 85 60)"/>';
const LEFT_ARM_UP = '<ellipse cx="13" cy="36" rx="6" ry="11" fill="#2a9be6" transform="rotate(-35 13 36)"/>';
const RIGHT_ARM_UP = '<ellipse cx="87" cy="36" rx="6" ry="11" fill="#2a9be6" transform="rotate(35 87 36)"/>';
// Raised and close to the body, waving.
const RIGHT_ARM_WAVE = '<ellipse cx="84" cy="38" rx="6.5" ry="10" fill="#2a9be6" transform="rotate(40 84 38)"/>';
// A hand held to the chin, drawn in front of the body, for the thinking pose.
const HAND_AT_CHIN = '<ellipse cx="64" cy="76" rx="8" ry="6.5" fill="#2a9be6" transform="rotate(-25 64 76)"/>';
const BODY = '<circle cx="50" cy="56" r="36" fill="#44b6ff"/>' + '<ellipse cx="50" cy="69" rx="22" ry="16" fill="#dff3ff"/>';
const EYES_OPEN =
  '<ellipse cx="38" cy="48" rx="9" ry="10" fill="#fff"/>' +
  '<ellipse cx="62" cy="48" rx="9" ry="10" fill="#fff"/>' +
  '<circle cx="39.5" cy="50" r="5" fill="#1f2a44"/>' +
  '<circle cx="63.5" cy="50" r="5" fill="#1f2a44"/>' +
  '<circle cx="41" cy="48.3" r="1.8" fill="#fff"/>' +
  '<circle cx="65" cy="48.3" r="1.8" fill="#fff"/>';
// Looking up and aside, for the thinking pose.
const EYES_UP =
  '<ellipse cx="38" cy="48" rx="9" ry="10" fill="#fff"/>' +
  '<ellipse cx="62" cy="48" rx="9" ry="10" fill="#fff"/>' +
  '<circle cx="41.5" cy="45" r="5" fill="#1f2a44"/>' +
  '<circle cx="65.5" cy="45" r="5" fill="#1f2a44"/>' +
  '<circle cx="43" cy="43.3" r="1.8" fill="#fff"/>' +
  '<circle cx="67" cy="43.3" r="1.8" fill="#fff"/>';
const EYES_SHUT =
  '<path d="M31 50q7-5 14 0M55 50q7-5 14 0" fill="none" stroke="#1f2a44" stroke-width="3" stroke-linecap="round"/>';
// Happy arcs, for the cheering pose.
const EYES_JOY =
  '<path d="M31 51q7-9 14 0M55 51q7-9 14 0" fill="none" stroke="#1f2a44" stroke-width="3.5" stroke-linecap="round"/>';
const CHEEKS =
  '<ellipse cx="27" cy="60" rx="5" ry="3" fill="#ff8fab" opacity=".75"/>' +
  '<ellipse cx="73" cy="60" rx="5" ry="3" fill="#ff8fab" opacity=".75"/>';
const SMILE =
  '<path d="M43 61Q50 69 57 61Z" fill="#1f2a44" stroke="#1f2a44" stroke-width="2" stroke-linejoin="round"/>' +
  '<path d="M46.5 64.5Q50 67 53.5 64.5Q50 63 46.5 64.5Z" fill="#ff6f91"/>';
const YAWN = '<ellipse cx="50" cy="64" rx="4" ry="5" fill="#1f2a44"/>';
const HMM = '<path d="M45 64q5-3 10 0" fill="none" stroke="#1f2a44" stroke-width="2.5" stroke-linecap="round"/>';
const BIG_SMILE =
  '<path d="M41 60Q50 73 59 60Z" fill="#1f2a44" stroke="#1f2a44" stroke-width="2" stroke-linejoin="round"/>' +
  '<path d="M45 65.5Q50 69 55 65.5Q50 63.5 45 65.5Z" fill="#ff6f91"/>';

const POSES: Readonly<Record<Pose, readonly [arms: string, eyes: string, mouth: string, front?: string]>> = {
  happy: [LEFT_ARM_DOWN + RIGHT_ARM_DOWN, EYES_OPEN, SMILE],
  cheer: [LEFT_ARM_UP + RIGHT_ARM_UP, EYES_JOY, BIG_SMILE],
  sleepy: [LEFT_ARM_DOWN + RIGHT_ARM_DOWN, EYES_SHUT, YAWN],
  wave: [LEFT_ARM_DOWN + RIGHT_ARM_WAVE, EYES_OPEN, BIG_SMILE],
  think: [LEFT_ARM_DOWN, EYES_UP, HMM, HAND_AT_CHIN],
};

/** The mascot's parts in its own 100x100 box, back to front. */
export function mascotBody(pose: Pose = 'happy'): string {
  const [arms, eyes, mouth, front = ''] = POSES[pose];
  return SHADOW + FEET + ANTENNA + arms + BODY + eyes + CHEEKS + mouth + front;
}

/** The mascot with its box's top-left corner at (x, y), `size` pixels across. */
export function mascot(x: number, y: number, size: number, pose: Pose = 'happy', flip = false): string {
  const s = Math.round((size / 100) * 1000) / 1000;
  const mirror = flip ? ` translate(100 0) scale(-1 1)` : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${mirror}">${mascotBody(pose)}</g>`;
}
