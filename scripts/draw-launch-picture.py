#!/usr/bin/python3
"""Makes the launch picture that index.html inlines: the drawing of scripts/launch-picture.svg with
its text turned into outlines, so that the first paint needs neither a font lookup nor a picture
to decode.

Run: /usr/bin/python3 scripts/draw-launch-picture.py
Needs Debian's python3-fonttools and fonts-noto-cjk (the outlines are Noto Sans CJK SC's).
"""
import html
import re
from pathlib import Path

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTCollection

HERE = Path(__file__).resolve().parent
FONTS = {
    'normal': '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    '700': '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
}
FACE = 'Noto Sans CJK SC'


def load_font(weight):
    for font in TTCollection(FONTS[weight]).fonts:
        if font['name'].getDebugName(1) == FACE:
            return font
    raise SystemExit(f'{FACE} not found in {FONTS[weight]}')


def number(v):
    text = f'{v:.1f}'.rstrip('0').rstrip('.')
    if text in ('-0', ''):
        return '0'
    return text.replace('0.', '.', 1) if text.startswith(('0.', '-0.')) else text


def compact(d):
    """The path in relative commands with the shortest number separators: about half the text."""
    out = []
    x = y = sx = sy = 0.0
    for op, args in re.findall(r'([MLCQHVZ])([^MLCQHVZ]*)', d):
        # absolute points are rounded first, so that relative steps add no error up
        nums = [round(float(n), 1) for n in re.findall(r'-?\d*\.?\d+', args)]
        if op == 'Z':
            out.append(('z', []))
            x, y = sx, sy
            continue
        size = {'H': 1, 'V': 1, 'M': 2, 'L': 2, 'Q': 4, 'C': 6}[op]
        for i in range(0, len(nums), size):
            seg = nums[i:i + size]
            if op == 'H':
                out.append(('h', [seg[0] - x]))
                x = seg[0]
            elif op == 'V':
                out.append(('v', [seg[0] - y]))
                y = seg[0]
            else:
                rel = []
                for j in range(0, size, 2):
                    rel += [seg[j] - x, seg[j + 1] - y]
                x, y = seg[-2], seg[-1]
                if op == 'M' and i == 0:
                    sx, sy = x, y
                # after a move, further pairs are lines
                out.append(('l' if op == 'M' and i else op.lower(), rel))
    text = ''
    for op, nums in out:
        text += op
        prev = ''
        for n in nums:
            s = number(n)
            # a sign, or a point after a number that already has one, separates by itself
            if prev and not s.startswith('-') and not (s.startswith('.') and '.' in prev):
                text += ' '
            text += s
            prev = s
    return text


def attr(tag, name, default=None):
    m = re.search(rf'\s{name}="([^"]*)"', tag)
    return m.group(1) if m else default


def runs(text_element, fill):
    """The text's runs as (fill, characters), tspans taking their own fill."""
    body = re.search(r'<text[^>]*>([\s\S]*)</text>', text_element).group(1)
    out = []
    for m in re.finditer(r'<tspan([^>]*)>([\s\S]*?)</tspan>|([^<]+)', body):
        if m.group(3) is not None:
            out.append((fill, html.unescape(m.group(3))))
        else:
            out.append((attr(m.group(1), 'fill', fill), html.unescape(m.group(2))))
    return out


def outline(text_element, fonts):
    tag = re.match(r'<text[^>]*>', text_element).group(0)
    weight = attr(tag, 'font-weight', 'normal')
    if weight not in fonts:
        fonts[weight] = load_font(weight)
    font = fonts[weight]
    glyphs = font.getGlyphSet()
    cmap = font.getBestCmap()
    advances = font['hmtx'].metrics
    scale = float(attr(tag, 'font-size')) / font['head'].unitsPerEm
    spacing = float(attr(tag, 'letter-spacing', '0'))
    parts = runs(text_element, attr(tag, 'fill', '#000'))

    # the whole line's width first, for the anchor
    width = sum(advances[cmap[ord(c)]][0] * scale + spacing for _, chars in parts for c in chars)
    anchor = attr(tag, 'text-anchor', 'start')
    x = float(attr(tag, 'x')) - {'start': 0, 'middle': width / 2, 'end': width}[anchor]
    y = float(attr(tag, 'y'))

    paths = []
    for fill, chars in parts:
        pen = SVGPathPen(glyphs, ntos=lambda v: f'{v:.3f}')
        for c in chars:
            name = cmap[ord(c)]
            glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, y)))
            x += advances[name][0] * scale + spacing
        d = compact(pen.getCommands())
        if d:
            paths.append(f'<path fill="{fill}" d="{d}"/>')
    return ''.join(paths)


def main():
    source = (HERE / 'launch-picture.svg').read_text(encoding='utf-8')
    texts = re.findall(r'<text[\s\S]*?</text>', source)
    if not texts:
        raise SystemExit('the launch picture has no text to outline')
    fonts = {}
    out = source
    for t in texts:
        out = out.replace(t, outline(t, fonts))
    out = re.sub(r'\n+', '\n', out)
    (HERE / 'launch-picture.inline.svg').write_text(out, encoding='utf-8')
    print(f'launch-picture.inline.svg: {len(out)} bytes')


if __name__ == '__main__':
    main()
