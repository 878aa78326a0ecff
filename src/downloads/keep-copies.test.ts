// Copies the browser keeps: asked once with the first copy, the answer kept
// beside the index, a refusal told once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import { recordDownload, type DownloadedSong } from './index-file';
import { KEEP_FILE, askToKeepCopies, readKeepRecord, tellRefusalOnce } from './keep-copies';

const RECORD = `opfs:///download/KelvoxMusic/${KEEP_FILE}`;

const song = (id: number): DownloadedSong => ({
  id,
  musica: `Faixa ${id}`,
  artista: 'Aurora Lima',
  album: 'Marés',
  imagem: null,
  url: null,
  arquivo_musica: `f${id}.mp3`,
  download: true,
});

let platform: FakePlatform;
let asked: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

function browserThat(answer: boolean) {
  platform = createFakePlatform({ name: 'browser' });
  asked = vi.fn(async () => answer);
  platform.files.keepFiles = asked;
}

beforeEach(() => browserThat(false));

describe('keeping the copies in a browser', () => {
  it('asks once, with the first copy, however many are written together or after', async () => {
    await Promise.all([recordDownload(platform, song(1)), recordDownload(platform, song(2))]);
    await askToKeepCopies(platform);
    await recordDownload(platform, song(3));
    await askToKeepCopies(platform);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await readKeepRecord(platform)).toEqual({ kept: false, told: false });
  });

  it('tells a refusal once', async () => {
    await recordDownload(platform, song(1));
    await expect(tellRefusalOnce(platform)).resolves.toBe(true);
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    await recordDownload(platform, song(2));
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when the browser keeps them, or before anything was written', async () => {
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    browserThat(true);
    await recordDownload(platform, song(1));
    await askToKeepCopies(platform);
    expect(await readKeepRecord(platform)).toEqual({ kept: true, told: false });
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
  });

  it('waits for an answer still on its way before it tells', async () => {
    let answer: (kept: boolean) => void = () => undefined;
    platform.files.keepFiles = () => new Promise((resolve) => (answer = resolve));
    void recordDownload(platform, song(1));
    const told = tellRefusalOnce(platform);
    await new Promise((resolve) => setTimeout(resolve, 10));
    answer(false);
    await expect(told).resolves.toBe(true);
  });

  it('asks again once the folder was evicted with the record in it, and when the record is unreadable', async () => {
    await recordDownload(platform, song(1));
    await askToKeepCopies(platform);
    platform.files.files.delete(RECORD);
    await recordDownload(platform, song(2));
    await askToKeepCopies(platform);
    platform.files.put(RECORD, '{not json');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await recordDownload(platform, song(3));
    await askToKeepCopies(platform);
    expect(asked).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });

  it('never rejects when the answer cannot be kept', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.files.failWrite = true;
    await expect(askToKeepCopies(platform)).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('on the phone', () => {
  it('asks nothing and keeps no record: its files are never evicted', async () => {
    const phone = createFakePlatform({ name: 'Android' });
    await recordDownload(phone, song(1));
    await askToKeepCopies(phone);
    expect([...phone.files.files.keys()].some((path) => path.endsWith(KEEP_FILE))).toBe(false);
    await expect(tellRefusalOnce(phone)).resolves.toBe(false);
  });
});
