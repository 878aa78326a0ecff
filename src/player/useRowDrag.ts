import { onBeforeUnmount, ref } from 'vue';

/**
 * Moving a list's row by a drag handle, with a finger or the mouse: the row
 * under the pointer when it is let go is where the dragged one goes.
 * `rows` answers the rows in list order; `row` finds a row from what the
 * pointer is over.
 */
export function useRowDrag(
  rows: () => HTMLElement[],
  row: (over: Element) => HTMLElement | null,
  moved: (from: number, to: number) => void,
) {
  const from = ref<number | null>(null);
  const over = ref<number | null>(null);

  const posAt = (x: number, y: number): number | null => {
    const hit = document.elementFromPoint(x, y);
    const found = hit ? row(hit) : null;
    const pos = found ? rows().indexOf(found) : -1;
    return pos >= 0 ? pos : null;
  };
  function start(event: PointerEvent, pos: number) {
    from.value = pos;
    over.value = pos;
    (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
  }
  function move(event: PointerEvent) {
    if (from.value === null) return;
    over.value = posAt(event.clientX, event.clientY) ?? over.value;
  }
  function cancel() {
    from.value = null;
    over.value = null;
  }
  function end() {
    const source = from.value;
    const target = over.value;
    cancel();
    if (source !== null && target !== null && source !== target) moved(source, target);
  }
  onBeforeUnmount(cancel);

  return { from, over, start, move, end, cancel };
}
