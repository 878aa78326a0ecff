/*
 * Follows a sign-in by e-mail through the login screen to see whether a player queue kept on the
 * device comes back. The queue is stored under PLAYER_KEY with its owner's id before the screen
 * opens, and the signed-in user's id decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  button,
  closeScreens,
  input,
  openEmailForm,
  routeName,
  showControls,
  USER_ANSWER,
} from '../../../tests/login-screen';
import { song } from '../../../tests/player-kit';
import { until } from '../../../tests/until';
import { PLAYER_KEY, keptText } from '../../player/memory';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await closeScreens();
});

/**
 * pos counts from 0, so 1 points at song(2); that is the id expected for the same user.
 */
const kept = (user: number) =>
  keptText({
    user,
    playlist: [song(1), song(2)],
    pos: 1,
    seconds: 12,
    duration: 100,
    shuffleOrder: null,
    repeatOne: false,
  });

describe('a sign-in by e-mail and the kept queue', () => {
  it.each([
    ['the same user', USER_ANSWER.user.id, 2],
    ['another user', USER_ANSWER.user.id + 1, null],
  ])('shows the queue kept for %s', async (_who, owner, current) => {
    const screen = await showControls({ stored: { [PLAYER_KEY]: kept(owner) } });
    await openEmailForm(screen);
    await input(screen.w, 'Email').setValue('ana@exemplo.com.br');
    await input(screen.w, 'Senha').setValue('segredo 123');
    screen.h.server.on('POST', '/api/auth/login', {
      body: { access_token: 'tok-1', user: USER_ANSWER.user },
    });
    await button(screen.w, 'Entrar').trigger('submit');
    await until(() => routeName(screen) === 'principal', 'the home screen');
    // For another user the id itself must be null: with no current song at all, ?. would give
    // undefined and fail.
    expect(screen.h.store.getters['player/currentSong']?.id).toBe(current);
    // The queue returns paused, and no media object has been created for it.
    expect(screen.h.store.getters['player/play']).toBe(false);
    expect(screen.h.platform.media.created).toEqual([]);
  });
});
