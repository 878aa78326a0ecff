/*
 * Checks the reward dialog by emitting the first-download event on the harness and reading the
 * drawn lines and the toolkit dialog's open state. Time runs on a fake clock, which `after` moves
 * forward, so the 2 s limit is tested to the millisecond. The clock is faked before mounting and
 * made real again after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QDialog } from 'quasar';
import kelcoin from '../assets/kelcoin.svg';
import { createHarness, type Harness } from '../../tests/harness';
import KelcoinModal from './KelcoinModal.vue';

let h: Harness;
let wrapper: VueWrapper;

beforeEach(async () => {
  h = await createHarness();
  // Comes after the harness is created, so its start-up runs on real timers. Other clock functions
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  wrapper = mount(KelcoinModal, {
    global: { ...h.global, stubs: { transition: false } },
    attachTo: document.body,
  });
});

afterEach(async () => {
  wrapper.unmount();
  // Real timers must be back before the harness closes, since anything waiting on a faked timeout
  // there would hang.
  vi.useRealTimers();
  await h.close();
});

/**
 * Searches the document because the toolkit draws dialogs outside the component's own element.
 */
const dialog = () => document.querySelector<HTMLElement>('.kelcoin-modal');
/** Open as the toolkit's dialog has it; the drawing leaves after its fade. */
const isOpen = () => wrapper.findComponent(QDialog).props('modelValue') as boolean;
const lines = () =>
  [...(dialog()?.children ?? [])].map((el) => (el.tagName === 'IMG' ? 'img' : el.textContent?.trim()));

async function announce(payload: { musica?: string }) {
  h.events.emit('first_time_download_complete', payload);
  await flushPromises();
}

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('reward dialog', () => {
  it('shows the point, the coin and the file name last, then closes 2 s after opening', async () => {
    await announce({ musica: 'Varanda.mp3' });
    expect(lines()).toEqual([
      'Download Concluído',
      'Você ganhou 1 Ponto',
      'Faça downloads e troque os pontos por Kelvox Coins!',
      'img',
      'Varanda.mp3',
    ]);
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe(kelcoin);
    await after(1999);
    expect(isOpen()).toBe(true);
    await after(1);
    expect(isOpen()).toBe(false);
  });

  it('takes a second name at once but keeps the first opening’s timer', async () => {
    await announce({ musica: 'Varanda.mp3' });
    await after(1500);
    await announce({ musica: 'Tempo Bom.mp3' });
    expect(lines().at(-1)).toBe('Tempo Bom.mp3');
    // 1500 + 500 reaches 2 s from the first opening; a timer restarted by the second name would
    // still have 1500 ms left.
    await after(500);
    expect(isOpen()).toBe(false);
  });

  it('opens again for another 2 s after it closed, with an empty last line without a name', async () => {
    await announce({ musica: 'Varanda.mp3' });
    await after(2000);
    await after(3000);
    await announce({});
    expect(lines().at(-1)).toBe('');
    await after(1999);
    expect(isOpen()).toBe(true);
    await after(1);
    expect(isOpen()).toBe(false);
  });

  it('dismissed by a tap outside, drops its timer: the next opening has its own 2 s', async () => {
    await announce({ musica: 'Varanda.mp3' });
    await after(1000);
    // The toolkit dismisses on the press of a tap outside the panel.
    document
      .querySelector<HTMLElement>('.q-dialog__backdrop')
      ?.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
    await flushPromises();
    expect(isOpen()).toBe(false);
    await after(500);
    await announce({ musica: 'Lume.mp3' });
    // 1000 + 500 + 600 = 2100 ms since the first opening, so its timer would have fired by now had
    // it survived the dismissal. The 1400 ms below complete the second opening's own 2 s.
    await after(600);
    expect(isOpen(), 'still open after the first opening’s 2 s').toBe(true);
    await after(1400);
    expect(isOpen()).toBe(false);
    // Gives the closing fade time to end, after which the element leaves the document.
    await after(400);
    expect(dialog()).toBeNull();
  });
});
