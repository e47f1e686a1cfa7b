// Seeds of generated answers that once found a fault, replayed first on every run.
// Copy `seed` and `path` from the failure message of tests/hostileAnswers.test.ts.
export interface KeptSeed {
  road: string;
  type: string;
  nth?: number;
  seed: number;
  path?: string;
  /** What it found. */
  fault: string;
}

export const keptSeeds: KeptSeed[] = [];
