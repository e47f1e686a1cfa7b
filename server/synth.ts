// A tiny PCM synthesiser for the app's sound effects: mono, 16-bit, 22050 Hz WAV.
// Every sound is made from a few enveloped oscillators, so the stand-in server ships no audio files.

import { seeded } from './seeded.ts';

export const SAMPLE_RATE = 22050;

export const SOUND_NAMES = [
  'chime', // a right answer: bright bell arpeggio
  'buzz', // a wrong answer: low "uh-oh" buzz
  'dingDing', // a right choice: two soft dings
  'drop', // a wrong choice: short descending tone
  'sparkle', // encouragement: a run of high twinkles
  'fanfare', // a won game
  'gameOver', // a lost game: sad falling notes
  'pkLoop', // background music of the quiz match, a short loop
  'stamp', // the check-in stamp: a soft thump and a bright ding
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

interface Note {
  /** Start, in seconds. */
  at: number;
  /** Length, in seconds, including the release. */
  dur: number;
  freq: number;
  /** Frequency reached at the end of the note (a glide); defaults to `freq`. */
  to?: number;
  wave?: Wave;
  gain?: number;
  attack?: number;
  /** Exponential decay rate (1/s); 0 keeps the level until the release. */
  decay?: number;
  release?: number;
  /** Vibrato depth as a fraction of the frequency, at 6 Hz. */
  vibrato?: number;
  /** Extra partials as [frequency ratio, relative gain], for bell colours. */
  partials?: ReadonlyArray<readonly [number, number]>;
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'saw':
      return 2 * p - 1;
  }
}

function render(length: number, notes: readonly Note[]): Float32Array {
  const out = new Float32Array(Math.round(length * SAMPLE_RATE));
  for (const n of notes) {
    const wave = n.wave ?? 'sine';
    const gain = n.gain ?? 0.5;
    const attack = n.attack ?? 0.005;
    const release = Math.min(n.release ?? 0.03, n.dur);
    const decay = n.decay ?? 0;
    const to = n.to ?? n.freq;
    const partials: ReadonlyArray<readonly [number, number]> = [[1, 1], ...(n.partials ?? [])];
    const start = Math.round(n.at * SAMPLE_RATE);
    const count = Math.round(n.dur * SAMPLE_RATE);
    const phases = partials.map(() => 0);
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const k = count > 1 ? i / (count - 1) : 0;
      // Exponential glide sounds even across octaves.
      let f = n.freq * Math.pow(to / n.freq, k);
      if (n.vibrato) f *= 1 + n.vibrato * Math.sin(2 * Math.PI * 6 * t);
      let env = t < attack ? t / attack : Math.exp(-decay * (t - attack));
      const left = n.dur - t;
      if (left < release) env *= Math.max(0, left / release);
      let v = 0;
      for (let j = 0; j < partials.length; j++) {
        const [ratio, g] = partials[j];
        phases[j] += (f * ratio) / SAMPLE_RATE;
        v += g * osc(wave, phases[j]);
      }
      out[start + i] += gain * env * v;
    }
  }
  return out;
}

/** Softens harsh waves (one-pole low-pass). */
function lowPass(samples: Float32Array, cutoff: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    y += a * (samples[i] - y);
    samples[i] = y;
  }
  return samples;
}

/** Scales to a fixed peak and fades the last few milliseconds so nothing clicks. */
function finish(samples: Float32Array, peak = 0.8): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.min(samples.length, Math.round(0.01 * SAMPLE_RATE));
  for (let i = 0; i < samples.length; i++) {
    const tail = samples.length - i;
    samples[i] *= scale * (tail < fade ? tail / fade : 1);
  }
  return samples;
}

const BELL = [
  [2, 0.35],
  [3.01, 0.12],
] as const;

const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

function compose(name: SoundName): Float32Array {
  switch (name) {
    case 'chime':
      return finish(
        render(0.9, [
          { at: 0, dur: 0.6, freq: midi(88), decay: 7, partials: BELL, gain: 0.5 },
          { at: 0.08, dur: 0.6, freq: midi(91), decay: 7, partials: BELL, gain: 0.45 },
          { at: 0.16, dur: 0.74, freq: midi(96), decay: 6, partials: BELL, gain: 0.5 },
        ]),
      );
    case 'buzz':
      return finish(
        lowPass(
          lowPass(
            render(0.55, [
              { at: 0, dur: 0.2, freq: 123, wave: 'saw', attack: 0.01, release: 0.05, gain: 0.6 },
              { at: 0.26, dur: 0.29, freq: 104, to: 98, wave: 'saw', attack: 0.01, release: 0.08, gain: 0.6 },
            ]),
            800,
          ),
          800,
        ),
      );
    case 'dingDing':
      return finish(
        render(0.6, [
          { at: 0, dur: 0.35, freq: midi(81), decay: 9, partials: BELL, gain: 0.45 },
          { at: 0.13, dur: 0.47, freq: midi(86), decay: 8, partials: BELL, gain: 0.5 },
        ]),
        0.7,
      );
    case 'drop':
      return finish(
        render(0.4, [{ at: 0, dur: 0.4, freq: 440, to: 196, wave: 'triangle', attack: 0.01, release: 0.1, gain: 0.6 }]),
        0.7,
      );
    case 'sparkle': {
      const rnd = seeded(37);
      const scale = [84, 86, 88, 91, 93, 96, 98, 100];
      const notes: Note[] = [];
      for (let i = 0; i < 9; i++) {
        const m = scale[Math.floor(rnd() * scale.length)];
        notes.push({ at: i * 0.07, dur: 0.35, freq: midi(m), decay: 12, partials: BELL, gain: 0.3 + rnd() * 0.15 });
      }
      notes.push({ at: 0.63, dur: 0.5, freq: midi(96), decay: 6, partials: BELL, gain: 0.45 });
      return finish(render(1.15, notes));
    }
    case 'fanfare': {
      const step = { dur: 0.13, wave: 'square' as const, decay: 3, gain: 0.3, release: 0.03 };
      return finish(
        lowPass(
          render(1.2, [
            { ...step, at: 0, freq: midi(72) },
            { ...step, at: 0.14, freq: midi(76) },
            { ...step, at: 0.28, freq: midi(79) },
            { at: 0.42, dur: 0.78, freq: midi(84), wave: 'square', decay: 1.5, gain: 0.32, release: 0.25, vibrato: 0.004 },
            { at: 0.42, dur: 0.78, freq: midi(76), wave: 'triangle', decay: 1.5, gain: 0.3, release: 0.25 },
            { at: 0.42, dur: 0.78, freq: midi(79), wave: 'triangle', decay: 1.5, gain: 0.3, release: 0.25 },
          ]),
          3000,
        ),
      );
    }
    case 'gameOver': {
      const step = { dur: 0.26, wave: 'triangle' as const, gain: 0.5, release: 0.06 };
      return finish(
        render(1.4, [
          { ...step, at: 0, freq: midi(67) },
          { ...step, at: 0.28, freq: midi(66) },
          { ...step, at: 0.56, freq: midi(65) },
          { at: 0.84, dur: 0.56, freq: midi(64), to: midi(62), wave: 'triangle', gain: 0.5, release: 0.3, vibrato: 0.012 },
        ]),
      );
    }
    case 'stamp':
      return finish(
        render(0.8, [
          { at: 0, dur: 0.12, freq: 160, to: 90, wave: 'sine', attack: 0.003, release: 0.05, gain: 0.7 },
          { at: 0.1, dur: 0.7, freq: midi(90), decay: 6, partials: BELL, gain: 0.5 },
        ]),
      );
    case 'pkLoop': {
      // Two bars at 120 bpm; the loop seam falls on a bar line.
      const beat = 0.25;
      const bass = [48, 55, 52, 55, 45, 52, 48, 52, 41, 48, 45, 48, 43, 50, 47, 50];
      const tune = [72, 0, 76, 79, 77, 0, 76, 72, 69, 72, 74, 0, 71, 74, 79, 0];
      const notes: Note[] = [];
      bass.forEach((m, i) =>
        notes.push({ at: i * beat, dur: beat * 0.9, freq: midi(m), wave: 'triangle', decay: 4, gain: 0.45 }),
      );
      tune.forEach((m, i) => {
        if (m) notes.push({ at: i * beat, dur: beat * 0.8, freq: midi(m), wave: 'square', decay: 6, gain: 0.12 });
      });
      return finish(lowPass(render(bass.length * beat, notes), 2500), 0.6);
    }
  }
}

/** Encodes samples in [-1, 1] as a 16-bit mono PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

/** The raw samples of one sound. */
export function synthesize(name: SoundName): Float32Array {
  return compose(name);
}

/** One sound as a WAV file. */
export function renderSound(name: SoundName): Buffer {
  return encodeWav(compose(name));
}
