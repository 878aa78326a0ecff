// Short tunes, one voice per artist: a scale, a key, a timbre and a tempo.
// A tune is made of phrases of eight eighth notes over a bass note.
import { between, pick, randomFrom } from '../seed/random';

export const SAMPLE_RATE = 16000;

export interface Voice {
  root: number;
  scale: readonly number[];
  harmonics: readonly number[];
  /**
   * Length of an eighth note in seconds: a tempo of 120 gives 60 / 120 / 2 = 0.25.
   */
  eighth: number;
}

const SCALES = [
  [0, 2, 4, 7, 9, 12, 14, 16],
  [0, 3, 5, 7, 10, 12, 15, 17],
  [0, 2, 4, 5, 7, 9, 11, 12],
  [0, 2, 3, 5, 7, 8, 10, 12],
] as const;

const TIMBRES = [
  [1, 0.5, 0.25, 0.12],
  [1, 0, 0.33, 0, 0.2],
  [1, 0.7, 0.1],
  [1, 0.2, 0.5, 0.1, 0.15],
] as const;

export function voiceFor(seed: number): Voice {
  // Tempo, key, scale and timbre are drawn from one generator in that order, so moving a draw
  // changes the voice a seed gives.
  const random = randomFrom(seed * 7919 + 17);
  const tempo = between(random, 96, 132);
  return {
    root: 220 * 2 ** (between(random, -5, 5) / 12),
    scale: pick(random, SCALES),
    harmonics: pick(random, TIMBRES),
    eighth: 60 / tempo / 2,
  };
}

/**
 * Scale entries are semitones above the root. With root 220, the first scale, degree 4 and octave
 * 1, that is 9 + 12 = 21 semitones, about 740 Hz.
 */
const frequency = (voice: Voice, degree: number, octave = 0) =>
  voice.root * 2 ** (((voice.scale[degree % voice.scale.length] ?? 0) + 12 * octave) / 12);

function addNote(out: Float32Array, voice: Voice, start: number, length: number, hz: number, gain: number) {
  const attack = Math.floor(0.012 * SAMPLE_RATE);
  // At most 1280 samples; a short note gives up no more than half its length to the fade.
  const release = Math.min(Math.floor(0.08 * SAMPLE_RATE), Math.floor(length / 2));
  for (let i = 0; i < length && start + i < out.length; i++) {
    const envelope =
      i < attack ? i / attack : i > length - release ? (length - i) / release : 1 - (0.35 * i) / length;
    let sample = 0;
    voice.harmonics.forEach((amount, h) => {
      sample += amount * Math.sin((2 * Math.PI * hz * (h + 1) * i) / SAMPLE_RATE);
    });
    // Adds instead of setting, because the bass sounds under melody notes already in the buffer.
    out[start + i] = (out[start + i] ?? 0) + gain * envelope * sample;
  }
}

/** One phrase as 16-bit samples; it ends on silence so phrases join cleanly. */
export function phrase(voice: Voice, seed: number): Int16Array {
  const random = randomFrom(seed);
  const step = Math.floor(voice.eighth * SAMPLE_RATE);
  const mix = new Float32Array(step * 8);
  let degree = between(random, 0, 4);
  for (let beat = 0; beat < 8;) {
    // No two-step note starts on the last eighth, so the melody ends exactly with the buffer.
    const held = beat < 7 && random() < 0.3 ? 2 : 1;
    addNote(mix, voice, beat * step, held * step, frequency(voice, degree, 1), 0.28);
    degree = Math.max(0, Math.min(7, degree + between(random, -2, 2)));
    beat += held;
  }
  const bass = [0, between(random, 3, 4)];
  bass.forEach((degreeOfBass, half) =>
    addNote(mix, voice, half * 4 * step, 4 * step, frequency(voice, degreeOfBass, 0) / 2, 0.22),
  );
  const pcm = new Int16Array(mix.length);
  // Clamped before scaling: overlapping notes can pass 1, and a value beyond 16 bits would wrap
  // round in the Int16Array.
  for (let i = 0; i < mix.length; i++) pcm[i] = Math.max(-1, Math.min(1, mix[i] ?? 0)) * 26000;
  return pcm;
}
