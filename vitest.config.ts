import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import vue from '@vitejs/plugin-vue';

/**
 * The hostile-answer parts are the longest files: they start first. Vitest orders by the last run's
 * timings, but a fresh clone has none and orders by file size, which would start these small files last.
 */
class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]) {
    const sorted = await super.sort(files);
    const longest = (f: TestSpecification) => /[\\/]tests[\\/]hostileAnswers\.\d+\.test\.ts$/.test(f.moduleId);
    return [...sorted.filter(longest), ...sorted.filter((f) => !longest(f))];
  }
}

export default defineConfig({
  plugins: [vue()],
  test: {
    restoreMocks: true,
    // The first render of a screen in a file loads its modules, and the property tests drive whole
    // roads: a few seconds on a busy machine is their usual pace, not news worth a line per test.
    slowTestThreshold: 10_000,
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['tests/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'protocol/**/*.test.ts'],
          environment: 'node',
          restoreMocks: true,
        },
      },
    ],
  },
});
