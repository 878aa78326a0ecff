/*
 * Checks that the signed-in layout itself carries the music panel and the add-to-playlist dialog.
 * The test mounts a bare RouterView on the harness's router and goes to an artist's page, then
 * fills the queue through the store and asks for the dialog through the event bus, looking for the
 * result in the page each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h as render } from 'vue';
import { RouterView } from 'vue-router';
import { createHarness, type Harness } from '../../tests/harness';
import { queueOf } from '../../tests/player-kit';
import { until } from '../../tests/until';
import { TOKEN_KEY } from '../core/session';

let h: Harness;
let w: VueWrapper;
afterEach(async () => {
  w.unmount();
  vi.restoreAllMocks();
  await h.close();
});

describe('the main layout', () => {
  it('hosts the panel and the add-to-playlist dialog beside every signed-in screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h = await createHarness();
    // Stored before the first navigation, so the artist's route already finds a session when it is
    // resolved.
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.server.on('GET', '/api/artista/3', {
      body: { nome: 'Aurora', banner: null, foto: null, downloads: 0, doacao_ativa: 0, albuns: [] },
    });
    h.server.on('GET', '/api/playlist/minhas_playlists', { body: { playlists: [] } });
    w = mount({ render: () => render(RouterView) }, { global: h.global, attachTo: document.body });
    await h.router.push('/artista/3');
    await until(() => w.find('.main-layout').exists(), 'the layout');
    // With no queue the panel is absent, so the strip found below comes from `setPlaylist`.
    expect(w.find('.music').exists()).toBe(false);

    await h.store.dispatch('player/setPlaylist', { playlist: queueOf(1, 2) });
    await flushPromises();
    expect(w.find('.music-strip').text()).toContain('Canção 1');

    h.events.emit('add_playlist', { musica_id: 1 });
    await until(
      () => document.body.textContent?.includes('Adicionar música à Playlist') ?? false,
      'the dialog',
    );
  });
});
