import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';
import QueueMenu from './QueueMenu.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

// A row as the lists draw them: a focusable control inside, the menu beside it.
const Row = defineComponent({
  props: { id: { type: Number, required: true } },
  setup: (props) => () =>
    h('div', { class: 'row-under-test' }, [
      h('button', { type: 'button', class: 'row-under-test__play' }, `Canção ${props.id}`),
      h(QueueMenu, { song: song(props.id) }),
    ]),
});

beforeEach(async () => {
  kit = await createPlayerKit();
  await kit.play(queueOf(1, 2), 0);
  wrapper = mount(Row, { props: { id: 9 }, global: kit.global, attachTo: document.body });
});
afterEach(async () => {
  wrapper.unmount();
  document.body.innerHTML = '';
  await kit.close();
});

const menuItem = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.queue-menu [role="menuitem"]')).find(
    (item) => item.textContent?.trim() === text,
  );
const ids = () => kit.get('playlist').map((entry) => entry.id);

const opening: [string, () => Promise<void>][] = [
  ['a long press (the context menu)', () => wrapper.find('.row-under-test').trigger('contextmenu')],
  [
    'the context-menu key',
    () => wrapper.find('.row-under-test__play').trigger('keydown', { key: 'ContextMenu' }),
  ],
  [
    'Shift+F10',
    () => wrapper.find('.row-under-test__play').trigger('keydown', { key: 'F10', shiftKey: true }),
  ],
];

describe('the row menu', () => {
  it.each(opening)('opens on %s', async (_, open) => {
    await open();
    await until(() => menuItem('Tocar em seguida') !== undefined);
    expect(menuItem('Adicionar à fila')).toBeDefined();
  });

  it('closes on the back, leaving the screen where it is', async () => {
    await wrapper.find('.row-under-test').trigger('contextmenu');
    await until(() => menuItem('Tocar em seguida') !== undefined);
    kit.platform.events.fireBack();
    await until(() => menuItem('Tocar em seguida') === undefined, 'the menu closed');
    expect(kit.router.currentRoute.value.fullPath).toBe('/');
  });

  it('does not open on F10 alone', async () => {
    await wrapper.find('.row-under-test__play').trigger('keydown', { key: 'F10' });
    await flushPromises();
    expect(menuItem('Tocar em seguida')).toBeUndefined();
  });

  it.each([
    ['Tocar em seguida', [1, 9, 2], 'Vai tocar em seguida'],
    ['Adicionar à fila', [1, 2, 9], 'Adicionada à fila'],
  ])('"%s" edits the queue and says so', async (choice, queue, notice) => {
    await wrapper.find('.row-under-test').trigger('contextmenu');
    await until(() => menuItem(choice) !== undefined);
    menuItem(choice)?.click();
    await flushPromises();
    expect(ids()).toEqual(queue);
    expect(kit.get('currentSongPos')).toBe(0);
    expect(kit.notices.messages('success')).toEqual([notice]);
  });
});
