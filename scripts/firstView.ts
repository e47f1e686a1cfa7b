// A screen's first view as static markup and styles, drawn into the start page at build time so
// that it paints before any of the app's code has arrived. It comes from the screen's own file, so
// it cannot drift from what the app draws; a template that is not plain markup fails the build.
import { compileStyle, parse } from 'vue/compiler-sfc';

// the node kinds of Vue's template tree that a static view may hold
const ELEMENT = 1;
const TEXT = 2;
const COMMENT = 3;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

type Prop = { type: number; name: string; value?: { content: string }; arg?: { content?: string }; exp?: { content?: string } };
type Node = { type: number; tag?: string; tagType?: number; props?: Prop[]; children?: Node[]; content?: unknown };

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

export interface FirstView {
  /** The screen's markup, each element marked with the view's scope attribute. */
  html: string;
  /** The screen's own styles, scoped to that attribute, minified. */
  css: string;
  /** The handler names of the controls, in the order they appear. */
  taps: string[];
}

type CssNode = { type: string; raws: Record<string, unknown>; nodes?: CssNode[]; remove(): void };

/** Leaves out the spacing postcss would print; values are left as they are. */
function tighten(node: CssNode): void {
  if (node.type === 'comment') return node.remove();
  node.raws.before = '';
  node.raws.after = '';
  if (node.type === 'decl') node.raws.between = ':';
  else if (node.type === 'rule' || node.type === 'atrule') {
    node.raws.between = node.type === 'atrule' ? node.raws.between : '';
    node.raws.semicolon = false;
  }
  for (const child of [...(node.nodes ?? [])]) tighten(child);
}

/**
 * Renders the template of the screen file `file`, whose text is `source`, as static HTML. A control's `@click="name"` becomes
 * `data-tap="name"`, so a tap on the drawn view can be handed to that handler once the app runs.
 * Bindings, conditions, loops, interpolations and components are refused: they would need the
 * app's state to draw.
 */
export function renderFirstView(source: string, file: string, scope: string, cssPlugins: unknown[] = []): FirstView {
  const { descriptor, errors } = parse(source, { filename: file });
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`);
  const ast = descriptor.template?.ast as Node | undefined;
  if (!ast) throw new Error(`${file} has no template`);
  const attr = `data-v-${scope}`;
  const taps: string[] = [];
  const refuse = (what: string): never => {
    throw new Error(`${file}: the first view must be plain markup, but it holds ${what}`);
  };

  const render = (node: Node): string => {
    if (node.type === COMMENT) return '';
    if (node.type === TEXT) return escapeText(String(node.content));
    if (node.type !== ELEMENT || !node.tag) return refuse(`a node of kind ${node.type}`);
    if (node.tagType !== 0 || !/^[a-z][a-z0-9]*$/.test(node.tag)) return refuse(`<${node.tag}>`);
    let out = `<${node.tag}`;
    for (const p of node.props ?? []) {
      if (p.type === ATTRIBUTE) {
        out += p.value ? ` ${p.name}="${escapeAttr(p.value.content)}"` : ` ${p.name}`;
      } else if (
        p.type === DIRECTIVE &&
        p.name === 'on' &&
        p.arg?.content === 'click' &&
        /^[A-Za-z_$][\w$]*$/.test(p.exp?.content ?? '')
      ) {
        taps.push(p.exp!.content!);
        out += ` data-tap="${p.exp!.content}"`;
      } else {
        refuse(`the directive "${p.name}" on <${node.tag}>`);
      }
    }
    out += ` ${attr}>`;
    if (VOID.has(node.tag)) return out;
    return `${out}${(node.children ?? []).map(render).join('')}</${node.tag}>`;
  };
  const html = (ast.children ?? []).map(render).join('');

  let css = '';
  for (const style of descriptor.styles) {
    if (style.src) refuse('a style from another file');
    const result = compileStyle({
      source: style.content,
      filename: file,
      id: attr,
      scoped: style.scoped,
      postcssPlugins: cssPlugins as never,
    });
    if (result.errors.length) throw new Error(`${file}: ${String(result.errors[0])}`);
    const root = (result.rawResult as unknown as { root: CssNode & { toString(): string } } | undefined)?.root;
    if (!root) throw new Error(`${file}: its styles gave no result`);
    tighten(root);
    css += root.toString();
  }
  return { html, css, taps };
}
