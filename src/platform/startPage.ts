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
