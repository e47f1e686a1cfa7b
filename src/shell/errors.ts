/** A failure's reason for the log: an error's message, never the body or record it carried. */
export function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
