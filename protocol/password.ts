// Kept apart from the schemas, so that the sign-in screens can read it without loading them.

/**
 * The one password rule, for every screen that takes a password and for the server's new
 * passwords: 6 to 16 characters. A sign-in checks a stored password of any length.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
