/*
 * Takes a contribution from the dialog's opening to its outcome and counts how often the opening's
 * `continuar` callback runs. Each test sets what the test server answers, then drives the mounted
 * dialog as a user would. Statuses "3" and "4" approve at once and "7" refuses, while "1" leads to
 * one delayed check whose answer decides. The callback belongs to the latest opening and is used
 * up by an approval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DoacaoOpening } from '../core/events';
import {
  flush,
  FROM_ARTIST,
  FROM_DOWNLOAD,
  mountDialog,
  open,
  pressed,
  shown,
  tap,
  toSummary,
  type Dialog,
} from '../../tests/donation-dialog';
import { until } from '../../tests/until';
import { STATUS_CHECK_DELAY_MS } from './payment';

// A download that opened the dialog goes on when the dialog ends approved.
let d: Dialog;
let continued: number;
const fromDownload = (): DoacaoOpening => ({ ...FROM_DOWNLOAD, continuar: () => (continued += 1) });

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  continued = 0;
  d = await mountDialog();
});
afterEach(async () => {
  // Done here as well as in the test, so that one failing while timers are faked does not leave
  // them faked for the next.
  vi.useRealTimers();
  d.w.unmount();
  vi.restoreAllMocks();
  await d.h.close();
});

/** From the opening to the summary, then "CONFIRMAR" with the service answering this status. */
async function contribute(opening: DoacaoOpening, status: string) {
  d.h.server.on('POST', '/api/doacoes', { body: { status, transaction: 'T-9' } });
  await toSummary(d, opening);
  await pressed(d, 'CONFIRMAR');
  await flush(50);
}

describe('the contribution ends', () => {
  it.each([
    ['approved ("3")', '3', 1],
    ['approved ("4")', '4', 1],
    ['refused ("7")', '7', 0],
  ])('%s (status %s): the download goes on %i time(s)', async (_case, status, times) => {
    await contribute(fromDownload(), status);
    expect(continued).toBe(times);
  });

  it.each([
    ['then approved', '3', 1],
    ['and still pending', '2', 0],
  ])('pending, %s (status %s): the download goes on %i time(s)', async (_case, checked, times) => {
    // "1" is in neither status list, so it reads as pending and starts the delayed check.
    d.h.server.on('POST', '/api/doacoes', { body: { status: '1', transaction: 'T-9' } });
    d.h.server.on('POST', '/api/doacoes/status', { body: { status: checked } });
    await toSummary(d, fromDownload());
    // Faked before the tap, so the status timer is created on the fake clock; only timeouts are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = d.h.notices.loadingShown;
    tap('CONFIRMAR');
    // The flow shows the overlay once before sending and once after the answer, then sets the
    // timer in the same turn. Two more than `before` therefore means the timer exists and can be
    // advanced.
    await until(() => d.h.notices.loadingShown === before + 2, 'the wait');
    expect(continued).toBe(0);
    vi.advanceTimersByTime(STATUS_CHECK_DELAY_MS);
    await until(() => d.h.notices.shown.length > 0, 'the outcome');
    vi.useRealTimers();
    await flush(50);
    // The dialog closes in both cases; a payment still pending at the check ends it too, but
    // without calling `approved`.
    expect(shown()).toBe(false);
    expect(continued).toBe(times);
  });
});

describe('which opening goes on', () => {
  it('an opening by "Contribuir" starts nothing, even after a download had opened the dialog', async () => {
    // Leaves a continuation behind, which the next opening has to clear.
    await open(d, fromDownload());
    // "Contribuir" names the artist alone; the album is chosen in the dialog.
    await contribute({ ...FROM_ARTIST, album: FROM_DOWNLOAD.album }, '3');
    expect(continued).toBe(0);
  });

  it('a second approval in the same dialog life starts the download no second time', async () => {
    await contribute(fromDownload(), '3');
    // This opening does not carry the counter, so a count of 2 could only come from the first
    // callback being kept after its approval.
    await contribute(FROM_DOWNLOAD, '3');
    expect(continued).toBe(1);
  });
});
