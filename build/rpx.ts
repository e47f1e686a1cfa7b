// Layout sizes are written in rpx (1/750 of the column width); the frame sets --rpx.
import type { Plugin as PostcssPlugin } from 'postcss';

export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export const rpx: PostcssPlugin = {
  postcssPlugin: 'zorvi-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
  },
};
