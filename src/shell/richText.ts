// The one sanitiser for rich text (labels and templates with a few tags): only an allow-list of
// tags, and of inline styles with plain values, gets through.
import createDOMPurify, { type DOMPurify } from 'dompurify';

export const RICH_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'font', 'small', 'sub', 'sup'];

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/i;
// a size in px, in rpx, or an rpx size already rewritten, so cleaning twice changes nothing
const SIZE = /^(?:(\d{1,3}(?:\.\d+)?)(px|rpx)|calc\((\d{1,3}(?:\.\d+)?) \* var\(--rpx\)\))$/i;
/** Font sizes a label may take, in px (an rpx is half a px on the reference phone width). */
export const MIN_FONT_PX = 10;
export const MAX_FONT_PX = 60;

function fontSize(value: string): boolean {
  const m = SIZE.exec(value);
  if (!m) return false;
  const px = m[1] !== undefined && m[2].toLowerCase() === 'px' ? Number(m[1]) : Number(m[1] ?? m[3]) / 2;
  return px >= MIN_FONT_PX && px <= MAX_FONT_PX;
}

const matching = (re: RegExp) => (value: string) => re.test(value);

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: matching(COLOR),
  'background-color': matching(COLOR),
  'font-size': fontSize,
  'font-weight': matching(/^(normal|bold|bolder|lighter|[1-9]00)$/i),
  'font-style': matching(/^(normal|italic)$/i),
  'text-decoration': matching(/^(none|underline|line-through)$/i),
};

// Layout sizes in rpx follow the app column, as in the app's own styles.
const toCss = (value: string) => value.replace(/^([\d.]+)rpx$/i, 'calc($1 * var(--rpx))');

/** The allowed declarations of a style attribute, rewritten; empty when none is left. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    const rule = STYLE_RULES[prop];
    if (rule && rule(value)) kept.push(`${prop}: ${toCss(value)}`);
  }
  return kept.join('; ');
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // its own instance, so these hooks never reach another user of the library
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'color') {
      data.keepAttr = node.nodeName.toLowerCase() === 'font' && COLOR.test(data.attrValue.trim());
    }
  });
  purifier = p;
  return p;
}

// Elements whose content is never text to show.
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'textarea',
  'select',
  'title',
  'svg',
  'math',
]);

function keepAttribute(el: Element, attr: Attr): string | null {
  if (attr.name === 'style') return cleanStyle(attr.value) || null;
  if (attr.name === 'color' && el.localName === 'font' && COLOR.test(attr.value.trim())) return attr.value.trim();
  return null;
}

function enforce(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const el = node as Element;
    const tag = el.localName;
    if (!RICH_TAGS.includes(tag)) {
      if (DROP_WITH_CONTENT.has(tag)) el.remove();
      else {
        enforce(el);
        el.replaceWith(...el.childNodes);
      }
      continue;
    }
    for (const attr of [...el.attributes]) {
      const value = keepAttribute(el, attr);
      if (value === null) el.removeAttribute(attr.name);
      else if (value !== attr.value) el.setAttribute(attr.name, value);
    }
    enforce(el);
  }
}

/**
 * Text without markup, entities or characters the parser drops or rewrites (NUL, CR): drawn as
 * plain text it shows the same as through the parser.
 */
export function isPlainText(html: string): boolean {
  return !/[<>&\u00a0\0\r]/.test(html);
}

/**
 * Markup with only the allowed tags and styles. DOMPurify does the work; the result is then held
 * to the same allow-list once more on an inert template, so a gap in either pass is covered.
 */
export function sanitizeRich(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  // the same text always comes out the same: each distinct label is sanitised once
  // plain text without markup or entities comes out as it went in: no parse is needed
  if (isPlainText(html)) return html;
  const known = sanitized.get(html);
  if (known !== undefined) return known;
  const out = sanitizeOnce(html);
  if (sanitized.size >= MAX_SANITIZED) sanitized.clear();
  sanitized.set(html, out);
  return out;
}

const MAX_SANITIZED = 2000;
const sanitized = new Map<string, string>();

function sanitizeOnce(html: string): string {
  const purified = instance().sanitize(html, {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: ['style', 'color'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }) as string;
  return allowListPass(purified);
}

/** The second pass alone: the allow-list held on an inert template. */
export function allowListPass(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  enforce(template.content);
  return template.innerHTML;
}

/** Escapes a data piece that goes into a rich-text template. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
