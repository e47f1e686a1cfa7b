// Kept apart from the schemas, so that the start screen can read it without loading them.

/** The refusal of a request whose account the caller has no session of (status 401): sign in again. */
export const NO_SESSION = 'not signed in: no session for this account';
