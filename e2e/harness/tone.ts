import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const BLOCK = 1152;

/** A real MP3 of a sine tone, mono, 128 kbps. */
export function mp3Tone(seconds: number, hertz = 440): Buffer {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const samples = new Int16Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(Math.sin((2 * Math.PI * hertz * i) / RATE) * 0.3 * 32767);
  }
  // The encoder answers signed bytes whatever its types say.
  const chunks: Buffer[] = [];
  const keep = (bytes: ArrayBufferView) =>
    chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  for (let start = 0; start < samples.length; start += BLOCK) {
    keep(encoder.encodeBuffer(samples.subarray(start, start + BLOCK)));
  }
  keep(encoder.flush());
  return Buffer.concat(chunks);
}
