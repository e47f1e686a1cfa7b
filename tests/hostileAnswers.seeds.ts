// Seeds of generated answers that once found a fault, replayed first on every run.
// Copy `seed` and `path` from the failure message of a tests/hostileAnswers.<n>.test.ts.
export interface KeptSeed {
  road: string;
  type: string;
  nth?: number;
  seed: number;
  path?: string;
  /** What it found. */
  fault: string;
}

export const keptSeeds: KeptSeed[] = [
  {
    road: 'start-up with a stored sign-in',
    type: 'firstreq',
    seed: -1038456551,
    path: '0',
    fault: 'a start-up record with a malformed task group left the start screen blank for good',
  },
  {
    road: 'own group: a like, a message, and leaving the page',
    type: 'isvalidspeak',
    seed: 1926210574,
    path: '7',
    fault: 'a list answer holding null threw out of the upload handler (an unhandled rejection)',
  },
];
