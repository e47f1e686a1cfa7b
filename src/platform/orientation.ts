// Best effort: most browsers only lock orientation in full screen; the column is portrait anyway.
export const orientation = {
  lockPortrait(): void {
    try {
      const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      o?.lock?.('portrait-primary')?.catch(() => undefined);
    } catch {
      /* not supported */
    }
  },
};
