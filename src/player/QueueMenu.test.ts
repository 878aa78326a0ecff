/*
 * Checks the menu that puts a row's song in the queue, first with a list that is a single row,
 * then with one menu serving several rows. Every test starts from a kit playing song 1 of the
 * queue 1, 2. The menu is opened by context menu, key or held touch, its items are found in the
 * document, and the results are read from the queue, the notices and the clicks recorded in
 * played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';
import QueueMenu from './QueueMenu.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

// A row as the lists draw them, a focusable control inside; here the row is the whole list.
const Row = defineComponent({
  props: { id: { type: Number, required: true } },
  // songOf ignores the row it is handed, since this list has one row and one song.
  setup: (props) => () =>
    h('div', { class: 'row-under-test' }, [
      h('button', { type: 'button', class: 'row-under-test__play' }, `Canção ${props.id}`),
      h(QueueMenu, { rows: '.row-under-test', songOf: () => song(props.id) }),
    ]),
});

beforeEach(async () => {
  kit = await createPlayerKit();
  // Songs 1 and 2 fill the queue, so song 9 of the mounted row is new to it and easy to find in
  // the result.
  await kit.play(queueOf(1, 2), 0);
  wrapper = mount(Row, { props: { id: 9 }, global: kit.global, attachTo: document.body });
});
afterEach(async () => {
  wrapper.unmount();
  document.body.innerHTML = '';
  await kit.close();
});

/**
 * Searches the document rather than the wrapper, and compares the whole trimmed text. It gives
 * undefined when no such item is shown, which the tests use as the sign that the menu is closed.
 */
const menuItem = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.queue-menu [role="menuitem"]')).find(
    (item) => item.textContent?.trim() === text,
  );
const ids = () => kit.get('playlist').map((entry) => entry.id);

/**
 * Each way of opening is a function because wrapper is mounted only in beforeEach, after this
 * table is built.
 */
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
    // The back has to be used up by the menu: it closes, and the route stays at "/".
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
    // From the queue 1, 2 with song 1 playing, "Tocar em seguida" puts 9 right after the current
    // song and "Adicionar à fila" puts it last. Neither may move the current position from 0.
    await wrapper.find('.row-under-test').trigger('contextmenu');
    await until(() => menuItem(choice) !== undefined);
    menuItem(choice)?.click();
    await flushPromises();
    expect(ids()).toEqual(queue);
    expect(kit.get('currentSongPos')).toBe(0);
    expect(kit.notices.messages('success')).toEqual([notice]);
  });
});

// One menu for a whole list: a header row without a song, then songs 21, 22 and 23.
// A tap on a row's button plays it, as the lists' rows do.
const played: number[] = [];
const List = () =>
  h('div', { class: 'list-under-test' }, [
    h('div', { class: 'list-under-test__head' }, 'Cabeçalho'),
    ...[0, 21, 22, 23].map((id) =>
      h('div', { class: 'list-under-test__row', 'data-song': id }, [
        h(
          'button',
          { type: 'button', class: 'list-under-test__play', onClick: () => played.push(id) },
          `Canção ${id}`,
        ),
      ]),
    ),
    h(QueueMenu, {
      rows: '.list-under-test__row',
      // A row with id 0 has no song and answers null. The heading has another class, so the rows
      // selector does not match it.
      songOf: (row: HTMLElement) => {
        const id = Number(row.getAttribute('data-song'));
        return id > 0 ? song(id) : null;
      },
    }),
  ]);

describe('one menu for a list', () => {
  let list: VueWrapper;
  beforeEach(() => {
    // played is shared by the whole file, so it is emptied in place before each test. The
    // single-row wrapper of the outer beforeEach is mounted as well, with a menu of its own.
    played.length = 0;
    list = mount(List, { global: kit.global, attachTo: document.body });
  });
  afterEach(() => list.unmount());
  const row = (id: number) => list.find(`[data-song="${id}"]`);
  // Waits for the menu to close before returning. Otherwise the next choice in the same test could
  // find the item of the menu that is still going away and act on the previous row.
  const choose = async (choice: string) => {
    await until(() => menuItem(choice) !== undefined, 'the list menu');
    menuItem(choice)?.click();
    await flushPromises();
    await until(() => menuItem(choice) === undefined, 'the menu closed');
  };

  it('puts the song of the row it was opened on in the queue, whichever way, row after row', async () => {
    // The queue goes from 1, 2 to 1, 2, 22, then to 1, 2, 22, 21. The last choice puts 23 right
    // after the playing song 1, which gives 1, 23, 2, 22, 21.
    await row(22).trigger('contextmenu');
    await choose('Adicionar à fila');
    await row(21).find('button').trigger('keydown', { key: 'F10', shiftKey: true });
    await choose('Adicionar à fila');
    await row(23).find('button').trigger('keydown', { key: 'ContextMenu' });
    await choose('Tocar em seguida');
    expect(ids()).toEqual([1, 23, 2, 22, 21]);
  });

  it.each([
    ['outside every row', () => list.find('.list-under-test__head')],
    ['on a row without a song', () => row(0)],
  ])('leaves the browser its own menu %s', async (_, where) => {
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable: on an
    // event that is not, preventDefault has no effect and the check below would pass whatever the
    // menu did.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    where().element.dispatchEvent(event);
    await flushPromises();
    expect(event.defaultPrevented).toBe(false);
    expect(menuItem('Tocar em seguida')).toBeUndefined();
  });

  // Stands in for a touch event with a plain Event that carries a touches list: one finger on
  // touchstart, none on any other type.
  const touch = (target: Element, type: string) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchstart' ? [{}] : [] });
    target.dispatchEvent(event);
  };

  it('opens on a touch held still on a row, not on one lifted first', async () => {
    vi.useFakeTimers();
    try {
      const button = row(22).find('button').element;
      touch(button, 'touchstart');
      // Lifted after 200 ms. The further 500 ms show that the lift ended the hold, as a timer left
      // running would have opened the menu by then.
      vi.advanceTimersByTime(200);
      touch(button, 'touchend');
      vi.advanceTimersByTime(500);
      await flushPromises();
      expect(menuItem('Tocar em seguida')).toBeUndefined();
      touch(button, 'touchstart');
      // The hold has to be complete within these 300 ms: a fake timer still pending when the real
      // ones return does not fire.
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
    }
    await choose('Tocar em seguida');
    expect(ids()).toEqual([1, 22, 2]);
  });

  it('a hold opens the menu only: the click of its release plays nothing; the next tap plays', async () => {
    vi.useFakeTimers();
    const button = row(22).find('button').element;
    try {
      touch(button, 'touchstart');
      vi.advanceTimersByTime(400);
      touch(button, 'touchend');
      vi.advanceTimersByTime(50);
      // A click 50 ms after the release counts as part of the hold. It must reach neither the
      // row's play button, so played stays empty, nor a menu item, so the queue stays 1, 2.
      button.click();
      await flushPromises();
      expect(played).toEqual([]);
      expect(ids()).toEqual([1, 2]);
      // A release that made no click leaves the next tap its own.
      touch(button, 'touchstart');
      vi.advanceTimersByTime(400);
      touch(button, 'touchend');
      // A second without a click has passed since the release, so the guard against that click
      // must have ended by the next tap.
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    // The first click is the tap after the hold without a click, the second follows a short touch.
    // Both play, hence 22 twice.
    button.click();
    touch(button, 'touchstart');
    touch(button, 'touchend');
    button.click();
    expect(played).toEqual([22, 22]);
  });
});
