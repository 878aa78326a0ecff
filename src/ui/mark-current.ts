import { effectScope, watch, type Directive } from 'vue';
import type { Id } from '../core/backend-types';
import { isId } from '../core/song';

/** The class a marked row carries, beside `aria-current="true"`. */
export const CURRENT_CLASS = 'now-playing';

const keyOf = (id: unknown): string | null => (isId(id) ? String(id) : null);

function apply(el: HTMLElement, on: boolean) {
  if (on) el.setAttribute('aria-current', 'true');
  else el.removeAttribute('aria-current');
  el.classList.toggle(CURRENT_CLASS, on);
}

/**
 * A directive that marks its element (`aria-current`, a class) while the id
 * it is given is `current()`. One watcher serves every element bound (from
 * the first one mounted to the last one gone), and a change of the current
 * id touches only the elements of the id that was current and of the new
 * one: no list is drawn again, and no row keeps a watcher of its own. An
 * element drawn later is marked as it mounts.
 */
export function markCurrent(current: () => Id | null): Directive<HTMLElement, unknown> {
  const byKey = new Map<string, Set<HTMLElement>>();
  const keys = new WeakMap<HTMLElement, string | null>();
  let bound = 0;
  let marked: string | null = null;
  let stop: (() => void) | undefined;

  const each = (key: string | null, on: boolean) => {
    if (key !== null) byKey.get(key)?.forEach((el) => apply(el, on));
  };
  const follow = () => {
    const scope = effectScope(true);
    scope.run(() =>
      watch(
        () => keyOf(current()),
        (key) => {
          each(marked, false);
          marked = key;
          each(marked, true);
        },
        { immediate: true },
      ),
    );
    stop = () => scope.stop();
  };
  const add = (el: HTMLElement, id: unknown) => {
    const key = keyOf(id);
    keys.set(el, key);
    if (key !== null) {
      const same = byKey.get(key) ?? new Set<HTMLElement>();
      same.add(el);
      byKey.set(key, same);
    }
    apply(el, key !== null && key === marked);
  };
  const remove = (el: HTMLElement) => {
    const key = keys.get(el);
    keys.delete(el);
    if (key === null || key === undefined) return;
    const same = byKey.get(key);
    same?.delete(el);
    if (same?.size === 0) byKey.delete(key);
  };

  return {
    mounted(el, binding) {
      bound += 1;
      if (bound === 1) follow();
      add(el, binding.value);
    },
    updated(el, binding) {
      if (keys.get(el) === keyOf(binding.value)) return;
      remove(el);
      add(el, binding.value);
    },
    beforeUnmount(el) {
      remove(el);
      bound -= 1;
      if (bound === 0) {
        stop?.();
        stop = undefined;
        marked = null;
      }
    },
  };
}
