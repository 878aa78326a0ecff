import { ref, watch, type Directive, type Ref, type WatchStopHandle } from 'vue';

/** The class a marked row carries, beside `aria-current="true"`. */
export const CURRENT_CLASS = 'now-playing';

interface Mark {
  id: Ref<unknown>;
  stop: WatchStopHandle;
}

/**
 * A directive that marks its element (`aria-current`, a class) while
 * `isCurrent` holds for the id it is given. Each element follows the current
 * one on its own, so a change of the song that plays touches two rows and
 * draws no list again.
 */
export function markCurrent(isCurrent: (id: unknown) => boolean): Directive<HTMLElement, unknown> {
  const marks = new WeakMap<HTMLElement, Mark>();
  const apply = (el: HTMLElement, on: boolean) => {
    if (on) el.setAttribute('aria-current', 'true');
    else el.removeAttribute('aria-current');
    el.classList.toggle(CURRENT_CLASS, on);
  };
  return {
    mounted(el, binding) {
      const id = ref(binding.value);
      const stop = watch(
        () => isCurrent(id.value),
        (on) => apply(el, on),
        { immediate: true },
      );
      marks.set(el, { id, stop });
    },
    updated(el, binding) {
      const mark = marks.get(el);
      if (mark) mark.id.value = binding.value;
    },
    beforeUnmount(el) {
      marks.get(el)?.stop();
      marks.delete(el);
    },
  };
}
