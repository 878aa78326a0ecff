/*
 * Checks the per-song device state: finding a song by any of its references, the step shown as
 * queue and copy change, and the size and write count kept for a copy. Each test starts from its
 * own empty state, because write counts and links between references build up with every call. The
 * tables replay lists of `Change` functions in order on one state, so each expectation depends on
 * the changes before it.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createDeviceStates, placeRef, type DeviceStates, type SongRef } from './device';

const PLACE = placeRef('Aurora Lima/Marés/Varanda.mp3');
/**
 * Passing all three in one call links them to one entry; after that, any single one finds the
 * song.
 */
const ALL: SongRef[] = [11, 'varanda.mp3', PLACE];

describe('a song by any of its references', () => {
  it.each<[string, SongRef[], boolean]>([
    ['its id', [11], true],
    ["its id's decimal text", ['11'], true],
    ['its file reference', ['varanda.mp3'], true],
    ["its copy's place", [PLACE], true],
    ['an unknown reference beside a known one', ['outra.mp3', 11], true],
    ['another id', [12], false],
    ['no reference at all', [null, undefined, ''], false],
  ])('%s: found %s', (_case, refs, found) => {
    const devices = createDeviceStates();
    devices.copied(ALL, 1000);
    // `of([11])` is a real entry here, so a lookup that finds nothing gives undefined and compares
    // unequal.
    expect(devices.of(refs) === devices.of([11])).toBe(found);
    expect(devices.stepOf(refs)).toBe(found ? 'here' : 'absent');
  });

  // The queue knows the song by its file and the index by its id, with nothing linking them, so
  // there are two entries. Merging must take the queue step from one and the copy from the other;
  // dropping either would lose a download under way or a finished copy.
  it('facts about two references of one song make one song of them', () => {
    const devices = createDeviceStates();
    devices.queue(['varanda.mp3'], 'running', 30);
    devices.found([11], 1000);
    expect(devices.size).toBe(2);
    // The write names both: one song, its queue step and its copy kept.
    devices.copied([11, 'varanda.mp3'], 1000);
    expect(devices.size).toBe(1);
    expect(devices.same([11], ['varanda.mp3'])).toBe(true);
    expect(devices.of(['varanda.mp3'])).toMatchObject({ copy: { size: 1000 }, queued: { step: 'running' } });
  });

  it('a reader of one song follows a change made through another of its references', () => {
    const devices = createDeviceStates();
    devices.found(ALL);
    const step = computed(() => devices.stepOf(['varanda.mp3']));
    expect(step.value).toBe('here');
    devices.gone([11]);
    expect(step.value).toBe('absent');
    // `gone` removed the entry under every reference, so this creates a new one. The computed
    // still follows, because reading a missing key of a reactive map is tracked as well.
    devices.queue(['varanda.mp3'], 'waiting');
    expect(step.value).toBe('waiting');
  });
});

type Change = (devices: DeviceStates) => void;
const queued =
  (step: 'waiting' | 'running' | 'failed', progress = 0): Change =>
  (d) =>
    d.queue(ALL, step, progress);
const letGo: Change = (d) => d.queue(ALL, null);
const written: Change = (d) => d.copied(ALL, 1000);
/**
 * It names the id alone, which is enough: the entry found by it holds the other references.
 */
const gone: Change = (d) => d.gone([11]);

// The queue's step shows over the copy, so a write during 'running' still reads 'running' at 40;
// 'here' appears once the queue lets go. With no copy, letting go gives 'absent'.
describe('the steps of one song', () => {
  it.each<[string, [Change, string, number?][]]>([
    [
      'queued, under way with progress, then here',
      [
        [queued('waiting'), 'waiting'],
        [queued('running', 0), 'running', 0],
        [queued('running', 40), 'running', 40],
        [written, 'running', 40],
        [letGo, 'here'],
      ],
    ],
    [
      'queued, failed, retried, cancelled',
      [
        [queued('waiting'), 'waiting'],
        [queued('running', 70), 'running', 70],
        [queued('failed'), 'failed'],
        [queued('waiting'), 'waiting'],
        [letGo, 'absent'],
      ],
    ],
    [
      'here, deleted, downloaded again, found missing',
      [
        [written, 'here'],
        [gone, 'absent'],
        [written, 'here'],
        [(d) => d.gone(['varanda.mp3']), 'absent'],
      ],
    ],
    [
      'here and queued again: the queue shows over the copy until it lets go',
      [
        [written, 'here'],
        [queued('waiting'), 'waiting'],
        [letGo, 'here'],
      ],
    ],
  ])('%s', (_case, changes) => {
    const devices = createDeviceStates();
    for (const [change, step, progress] of changes) {
      change(devices);
      expect(devices.stepOf([11])).toBe(step);
      // Compared with undefined and not by truthiness, so that an expected progress of 0 is
      // checked too.
      if (progress !== undefined) expect(devices.of([11])?.queued?.progress).toBe(progress);
    }
  });

  it('forgets a song with neither a copy nor a queue place, and every reference it had', () => {
    const devices = createDeviceStates();
    written(devices);
    gone(devices);
    expect(devices.size).toBe(0);
    // A later fact about one reference no longer speaks for the others.
    devices.copied(['varanda.mp3']);
    expect([devices.stepOf(['varanda.mp3']), devices.stepOf([11]), devices.stepOf([PLACE])]).toEqual([
      'here',
      'absent',
      'absent',
    ]);
    // Nothing to forget is no change.
    devices.gone([99]);
    // Clearing the step of an unknown song must not create an entry, so the size stays 1.
    devices.queue([99], null);
    expect(devices.size).toBe(1);
  });
});

// `stamp` rises with each write and is 0 for a copy merely found. An index read after a write
// changes nothing, so 1000 is not replaced by 800. A write announced without a size keeps the
// known 1000 and moves the stamp from 1 to 2.
describe('a copy', () => {
  it.each<[string, Change[], { size?: number; stamp: number }]>([
    ['found at the start', [(d) => d.found(ALL, 800)], { size: 800, stamp: 0 }],
    ['found with no size', [(d) => d.found(ALL)], { stamp: 0 }],
    ['written', [(d) => d.copied(ALL, 1000)], { size: 1000, stamp: 1 }],
    [
      'written over one found',
      [(d) => d.found(ALL, 800), (d) => d.copied(ALL, 1000)],
      { size: 1000, stamp: 1 },
    ],
    [
      'written, then the index read',
      [(d) => d.copied(ALL, 1000), (d) => d.found(ALL, 800)],
      { size: 1000, stamp: 1 },
    ],
    [
      'written, then announced by its reference alone',
      [(d) => d.copied(ALL, 1000), (d) => d.copied(['varanda.mp3'])],
      { size: 1000, stamp: 2 },
    ],
  ])('%s keeps the size to check it by and a count of writes', (_case, changes, copy) => {
    const devices = createDeviceStates();
    for (const change of changes) change(devices);
    expect(devices.of([11])?.copy).toEqual(copy);
  });
});
