// Copies the browser keeps: asked once with the first copy, the answer kept
// on the device, a refusal told once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle } from '../../tests/harness';
import { answerDownload, fileRequests } from '../../tests/row-download';
import { until } from '../../tests/until';
import Download from './Download.vue';
import { KEEP_KEY, askToKeepCopies, readKeepRecord, tellRefusalOnce } from './keep-copies';

let platform: FakePlatform;
let asked: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * Gives each caller a new platform with empty storage and a new mock, so both the kept record and
 * the call count start over.
 */
function browserThat(answer: boolean) {
  platform = createFakePlatform({ name: 'browser' });
  asked = vi.fn(async () => answer);
  platform.files.keepFiles = asked;
}

beforeEach(() => browserThat(false));
afterEach(() => vi.restoreAllMocks());

/** What the download flow does after each copy it writes. */
const copyWritten = () => askToKeepCopies(platform);

describe('keeping the copies in a browser', () => {
  it('asks once, with the first copy, however many are written together or after', async () => {
    // The first two calls overlap and share one pending question; the third comes after the answer
    // and is stopped by the stored record instead.
    await Promise.all([copyWritten(), copyWritten()]);
    await copyWritten();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(readKeepRecord(platform)).toEqual({ kept: false, told: false });
  });

  it('tells a refusal once', async () => {
    await copyWritten();
    await expect(tellRefusalOnce(platform)).resolves.toBe(true);
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    // Another copy must not reset the record: a fresh one would carry told: false, and the refusal
    // would be told again.
    await copyWritten();
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when the browser keeps them, or before anything was written', async () => {
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
    // Swaps in a second platform, this time with a browser that agrees.
    browserThat(true);
    await copyWritten();
    expect(readKeepRecord(platform)).toEqual({ kept: true, told: false });
    await expect(tellRefusalOnce(platform)).resolves.toBe(false);
  });

  it('waits for an answer still on its way before it tells', async () => {
    let answer: (kept: boolean) => void = () => undefined;
    // The question stays open until the test calls answer. keepFiles runs synchronously inside
    // askToKeepCopies, so answer is already the real resolver when it is used below.
    platform.files.keepFiles = () => new Promise((resolve) => (answer = resolve));
    void copyWritten();
    const told = tellRefusalOnce(platform);
    // Time enough for tellRefusalOnce to answer false for want of a record, if it did not wait for
    // the pending question.
    await settle(10);
    answer(false);
    await expect(told).resolves.toBe(true);
  });

  it('asks again once the record is gone (evicted with the files) or unreadable', async () => {
    await copyWritten();
    platform.storage.remove(KEEP_KEY);
    await copyWritten();
    // Text that does not parse reads as no record, which makes this the third question after the
    // first copy and the removed key.
    platform.storage.set(KEEP_KEY, '{not json');
    await copyWritten();
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it('never rejects when the answer cannot be kept', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The browser does answer here; it is storing the answer that throws, inside the promise
    // chain, where it is caught and logged.
    vi.spyOn(platform.storage, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(copyWritten()).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalled();
  });
});

describe('a download', () => {
  it.each([
    ['in a browser asks to keep the copies once it is written', 'browser', 1],
    ['on the phone asks nothing: its files are never evicted', 'Android', 0],
  ] as const)('%s', async (_case, name, asks) => {
    const h = await createHarness({ platform: createFakePlatform({ name }) });
    const keep = vi.fn(async () => false);
    // Without keepFiles the platform has nothing to ask, so the phone case leaves it unset and
    // expects no record at the end.
    if (name === 'browser') h.platform.files.keepFiles = keep;
    answerDownload(h, { artistaId: 7, albumId: 3, urlpath: 'varanda.mp3' });
    const w = mount(Download, {
      props: {
        urlpath: 'varanda.mp3',
        downloaded: 0,
        artista: 'A',
        album: 'B',
        musica: 'C',
        data: { artista_id: 7, album_id: 3 },
      },
      global: h.global,
      attachTo: document.body,
    });
    // Showing the button must not ask; only a written copy does.
    expect(keep).not.toHaveBeenCalled();
    await w.find('button').trigger('click');
    // The click starts a chain of requests, so the file request has to be seen before waiting for
    // all of them to finish. The settle after that leaves time for the file write and the question
    // that follows it.
    await until(() => fileRequests(h).length === 1, 'the file request');
    await h.requestsDone();
    await settle();
    expect(keep).toHaveBeenCalledTimes(asks);
    expect(readKeepRecord(h.platform)).toEqual(asks ? { kept: false, told: false } : null);
    w.unmount();
    await h.close();
  });
});
