// The build's drawing of a screen's first view: plain markup only, and the frame's styles parted.
import { describe, expect, it } from 'vitest';
import { renderFirstView } from './firstView.ts';
import { splitScopedCss } from '../build/startRoad.ts';

/**
 * Wraps a template in a whole screen file. The scope "x" becomes the attribute data-v-x, and taps
 * are collected by name without running go.
 */
const render = (template: string, style = '.a { color: red; }') =>
  renderFirstView(
    `<script setup lang="ts">\nfunction go() {}\n</script>\n<template>${template}</template>\n<style scoped>${style}</style>\n`,
    'screen.vue',
    'x',
  );

describe('renderFirstView', () => {
  it('writes plain markup with the scope on every element, taps as data, text escaped and voids unclosed', () => {
    const view = render(
      '<div class="a"><img src="/p.png" alt="a &amp; b" /><button type="button" @click="go">1 &lt; 2</button><i /></div>',
    );
    // The parser decodes entities and the renderer escapes them again, so &amp; and &lt; come out
    // as written. A self-closed <i /> gets a closing tag, since HTML would otherwise leave it
    // open, while img is void and gets none.
    expect(view.html).toBe(
      '<div class="a" data-v-x><img src="/p.png" alt="a &amp; b" data-v-x><button type="button" data-tap="go" data-v-x>1 &lt; 2</button><i data-v-x></i></div>',
    );
    expect(view.taps).toEqual(['go']);
    expect(view.css).toBe('.a[data-v-x]{color:red}');
  });

  it.each([
    ['an interpolation', '<div>{{ name }}</div>'],
    ['a condition', '<div v-if="shown">a</div>'],
    ['a bound attribute', '<img :src="pic" />'],
    ['a handler with arguments', '<button @click="go(1)">a</button>'],
    ['another event', '<input @input="go" />'],
    ['a component', '<Share />'],
  ])('refuses %s, which needs the app to draw', (_what, template) => {
    // Matching the message shows that the renderer itself refused the template; a parse error
    // would throw other words and fail here.
    expect(() => render(template)).toThrow(/plain markup/);
  });
});

describe('splitScopedCss', () => {
  // Columns are a name, the input, then the expected shared and scoped parts. Keyframes carry
  // their scope as a suffix of the name rather than an attribute, and the quoted brace must not be
  // taken for the end of its rule.
  it.each([
    ['a scoped rule', '.a[data-v-12ab34cd]{color:red}', '', '.a[data-v-12ab34cd]{color:red}'],
    ['a shared rule', ':root{--rpx:1px}*{box-sizing:border-box}', ':root{--rpx:1px}*{box-sizing:border-box}', ''],
    [
      'scoped keyframes',
      '@keyframes spin-3b6534ad{to{transform:rotate(1turn)}}',
      '',
      '@keyframes spin-3b6534ad{to{transform:rotate(1turn)}}',
    ],
    ['a brace in a string', '.b:after{content:"}"}.c[data-v-1]{x:y}', '.b:after{content:"}"}', '.c[data-v-1]{x:y}'],
  ])('parts %s', (_what, css, shared, scoped) => {
    expect(splitScopedCss(css)).toEqual({ shared, scoped });
  });
});
