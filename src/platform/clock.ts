// The one clock: tests set it with fake timers.
export const clock = {
  now: (): Date => new Date(),
};
