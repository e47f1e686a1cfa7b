// The controls of the screen on top that a learner could not tap or a screen reader could not
// name: each entry is "<tag.class> "<name>" WxH" for a control whose touch target (its box, the
// hit-area overlay around it, unless it clips it, or the hit area of the label around it) is under 44x44 px, or
// "<tag.class> has no name". Kept as text for page.evaluate: a loader's helpers do not exist in
// the page.
export const CONTROL_PROBLEMS = `(() => {
  const host = document.querySelector('.page-host.is-top');
  if (!host) return ['no screen on top'];
  const selector = 'button, a[href], input, select, textarea, label, [role=button], [role=switch], [role=tab], [tabindex]:not([tabindex="-1"])';
  // under an open modal window only the window's own controls count (a closed one may be kept, hidden)
  const modal = [...host.querySelectorAll('[aria-modal=true]')].filter((el) => el.checkVisibility() && !el.closest('[inert]')).pop();
  const controls = [...(modal ?? host).querySelectorAll(selector)].filter((el) => el.tagName !== 'LABEL');
  const size = (el, pseudo) => {
    const cs = getComputedStyle(el, pseudo);
    if (pseudo && (cs.content === 'none' || cs.content === 'normal' || cs.position !== 'absolute')) return [0, 0];
    // an element that clips its overflow clips its own overlay too
    if (pseudo && getComputedStyle(el).overflow !== 'visible') return [0, 0];
    return [parseFloat(cs.width) || 0, parseFloat(cs.height) || 0];
  };
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    const text = (el.textContent ?? '').trim();
    if (text) return text;
    const alts = [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt').trim()).filter(Boolean);
    if (el.tagName === 'IMG' && el.getAttribute('alt')) alts.unshift(el.getAttribute('alt').trim());
    if (alts.length) return alts.join(' ');
    const field = el.closest('label')?.textContent?.trim() || el.getAttribute('placeholder') || el.getAttribute('title');
    return (field ?? '').trim();
  };
  const out = [];
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    const what = el.tagName.toLowerCase() + '.' + [...el.classList].join('.');
    const name = nameOf(el);
    if (!name) out.push(what + ' has no name');
    const [aw, ah] = size(el, '::after');
    const [bw, bh] = size(el, '::before');
    const label = el.closest('label');
    const [lw, lh] = label ? size(label, '::after') : [0, 0];
    const w = Math.max(r.width, aw, bw, lw);
    const h = Math.max(r.height, ah, bh, lh);
    if (w < 43.5 || h < 43.5) out.push(what + ' "' + name.slice(0, 20) + '" ' + Math.round(w) + 'x' + Math.round(h));
    // a neighbour's hit area must not take the tap meant for this control
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const hit = document.elementFromPoint(x, y)?.closest(selector);
    if (hit && hit !== el && !hit.contains(el) && !el.contains(hit)) {
      out.push(what + ' "' + name.slice(0, 20) + '" is covered by ' + hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.'));
    }
  }
  return out;
})()`;
