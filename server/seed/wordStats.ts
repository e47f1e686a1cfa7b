// The demo account's word statistics (word to percent right and the part it gets wrong), so its
// word cards show the difficulty pictures and the hard-syllable hint from the first visit.
export const demoWordStats: Record<string, { accuracy: number; hardsyllable?: string }> = {
  apple: { accuracy: 60, hardsyllable: 'pp' },
  rabbit: { accuracy: 45, hardsyllable: 'bb' },
  elephant: { accuracy: 70, hardsyllable: 'ph' },
  school: { accuracy: 55, hardsyllable: 'ch' },
  tomorrow: { accuracy: 30, hardsyllable: 'rr' },
  kitchen: { accuracy: 40, hardsyllable: 'tch' },
  friend: { accuracy: 65, hardsyllable: 'ie' },
  teacher: { accuracy: 75, hardsyllable: 'ea' },
  cat: { accuracy: 95 },
  dog: { accuracy: 100, hardsyllable: 'o' },
  today: { accuracy: 85, hardsyllable: 'ay' },
};
