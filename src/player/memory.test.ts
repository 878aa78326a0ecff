/*
 * Checks the text in which a queue is kept between sessions: `keptText` writes it, and `readKept`
 * gives it back only to the user it belongs to and only if every field makes sense. The refusals
 * start from one valid record and spoil a single thing, so each null has one cause.
 */
import { describe, expect, it } from 'vitest';
import { song } from '../../tests/player-kit';
import { keptText, readKept, type KeptQueue } from './memory';

/**
 * Valid as it stands: position 1 lies within three songs, and the shuffle order holds each of 0, 1
 * and 2 once.
 */
const kept = (over: Partial<KeptQueue> = {}): KeptQueue => ({
  user: 7,
  playlist: [song(1), song(2), song(3)],
  pos: 1,
  seconds: 42.5,
  duration: 180,
  shuffleOrder: [1, 2, 0],
  repeatOne: false,
  ...over,
});
/** The kept text with one field replaced as a broken or foreign writer might have left it. */
const withField = (key: string, value: unknown) =>
  JSON.stringify({ ...JSON.parse(keptText(kept())), [key]: value });

describe('the kept queue', () => {
  it('reads back for its user, without any stream address', () => {
    const back = readKept(keptText(kept()), 7);
    expect(back).toEqual({ ...kept(), playlist: kept().playlist.map(({ url: _url, ...rest }) => rest) });
    expect(keptText(kept())).not.toContain('stream-');
  });

  it('names its user by value: a number and its decimal text are one id', () => {
    expect(readKept(keptText(kept()), '7')?.pos).toBe(1);
  });

  // With three songs the last valid position is 2, so 3 is already past the end. `JSON.stringify`
  // drops a key whose value is undefined, which is how the length goes missing.
  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"user":7,'],
    ['JSON that is not a record', '[1,2]'],
    ['another user', keptText(kept({ user: 8 }))],
    ['no user', withField('user', null)],
    ['a queue that is not songs', withField('playlist', [{ id: 1 }])],
    ['an empty queue', withField('playlist', [])],
    ['a queue of the empty song record', withField('playlist', [{ ...song(null), arquivo_musica: null }])],
    ['a position past the queue', withField('pos', 3)],
    ['a position that is text', withField('pos', '1')],
    ['a negative second', withField('seconds', -1)],
    ['a second that is not a number', withField('seconds', 'x')],
    ['no length', withField('duration', undefined)],
    ['an order that misses a position', withField('shuffleOrder', [0, 1])],
    ['an order that repeats one', withField('shuffleOrder', [0, 0, 1])],
    ['repeat that is not a flag', withField('repeatOne', 1)],
  ])('is ignored with %s', (_what, text) => {
    expect(readKept(text, 7)).toBeNull();
  });

  it('reads without an order while shuffle is off', () => {
    // Null means shuffle is off and is accepted, unlike an order that is present but incomplete.
    expect(readKept(keptText(kept({ shuffleOrder: null })), 7)?.shuffleOrder).toBeNull();
  });
});
