import { vi } from 'vitest';

/**
 * Takes over the console's warnings and errors for a test that provokes failures on purpose:
 * nothing is shown, and the test asserts what was logged.
 */
export function captureLogs() {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const first = (calls: unknown[][]) => calls.map((args) => String(args[0]));
  return {
    /** The first argument of each warning, in order. */
    warnings: () => first(warn.mock.calls),
    errors: () => first(error.mock.calls),
  };
}
