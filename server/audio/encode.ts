import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './synth';

export const KBPS = 32;
const BLOCK = 1152;

/** Mono MP3 at a constant bit rate, so its length follows from its size. */
export function encodeMp3(pcm: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views; Buffer wants their bytes as they are.
  const bytes = (view: ArrayBufferView) => Buffer.from(view.buffer, view.byteOffset, view.byteLength);
  for (let i = 0; i < pcm.length; i += BLOCK)
    parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

export const durationMs = (mp3: Buffer): number => Math.round((mp3.length * 8) / KBPS);
