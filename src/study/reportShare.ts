// What the report's share card carries to the share page, read back tolerantly.
import { asRecord } from '../shell/state';

export type SharedReport =
  | { kind: 'none' }
  | { kind: 'ai'; dict: Record<string, unknown> }
  | { kind: 'course'; dict: Record<string, unknown>; aireport1: string; listenwrong: unknown };

/** One more decoding pass for a value that arrived still encoded; a malformed escape stays as it is. */
function decoded(text: string): string {
  if (!/%[0-9a-f]{2}/i.test(text)) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function json(text: string | undefined): unknown {
  if (!text) return undefined;
  for (const candidate of [text, decoded(text)]) {
    try {
      return JSON.parse(candidate) as unknown;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

export function readShared(query: Record<string, string>): SharedReport {
  const ai = asRecord(json(query.aisharedict));
  if (ai) return { kind: 'ai', dict: ai };
  const course = asRecord(json(query.sharedict));
  if (course) {
    return { kind: 'course', dict: course, aireport1: decoded(query.aireport1 ?? ''), listenwrong: json(query.sharelistenwrong) };
  }
  return { kind: 'none' };
}
