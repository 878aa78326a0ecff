// Every song is a string of its artist's phrases. Each phrase is encoded once
// as a whole MP3 stream; MP3 streams joined end to end are still one valid
// stream, so a song costs no more encoding than its artist's phrases.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomFrom } from '../seed/random';
import { durationMs, encodeMp3 } from './encode';
import { phrase, voiceFor } from './synth';

export const PHRASES_PER_VOICE = 5;

export interface SongAudio {
  file: string;
  voice: number;
  seed: number;
  phrases: number;
}

// Phrases depend only on the voice, so one process encodes each voice once.
const banks = new Map<number, Buffer[]>();

function bank(voiceSeed: number): Buffer[] {
  let phrases = banks.get(voiceSeed);
  if (!phrases) {
    const voice = voiceFor(voiceSeed);
    phrases = Array.from({ length: PHRASES_PER_VOICE }, (_, i) =>
      encodeMp3(phrase(voice, voiceSeed * 101 + i)),
    );
    banks.set(voiceSeed, phrases);
  }
  return phrases;
}

/** The phrase order of one song: it opens and closes on the artist's theme. */
export function phraseOrder(seed: number, count: number): number[] {
  const random = randomFrom(seed);
  return Array.from({ length: count }, (_, i) =>
    i === 0 || i === count - 1 ? 0 : 1 + Math.floor(random() * (PHRASES_PER_VOICE - 1)),
  );
}

/** Writes the songs' files; answers each song's length in milliseconds. */
export async function renderSongs(dir: string, songs: SongAudio[]): Promise<Map<string, number>> {
  await mkdir(dir, { recursive: true });
  const lengths = new Map<string, number>();
  for (const song of songs) {
    const phrases = bank(song.voice);
    const parts = phraseOrder(song.seed, song.phrases).map((index) => phrases[index] ?? Buffer.alloc(0));
    const mp3 = Buffer.concat(parts);
    await writeFile(path.join(dir, song.file), mp3);
    lengths.set(song.file, durationMs(mp3));
  }
  return lengths;
}

/** Seconds of one phrase of a voice, as encoded (the phrase plus the encoder's padding). */
export function phraseSeconds(voiceSeed: number): number {
  const voice = voiceFor(voiceSeed);
  return voice.eighth * 8 + 0.1;
}
