// What the start page's inline scripts and the platform layer both name (see src/boot/).

/** The prefix of every key the app stores. */
export const STORAGE_PREFIX = 'zorvi:';

/** The global under which the start page leaves a request it sent before the app had come. */
export const EARLY_REQUEST = 'zorviEarly';

/** A request the start page sent before the app had come, its answer still on the way. */
export interface EarlyRequest {
  url: string;
  body: string;
  answer: Promise<Response>;
}

/**
 * The global the start page sets when the device holds no sign-in record at all: the app opens the
 * sign-in entry at once instead of going through the start screen, which would only send it there.
 */
export const FIRST_LAUNCH = 'zorviFirstLaunch';

/** Whether the start page found no sign-in record on this device (and no link's own screen). */
export function firstLaunch(): boolean {
  return (globalThis as { [FIRST_LAUNCH]?: unknown })[FIRST_LAUNCH] === true;
}
