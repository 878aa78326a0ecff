import { ref, watch, type Ref } from 'vue';

/**
 * True from the first moment `shown` is, and from then on: a dialog the
 * listener has not opened yet costs its screen nothing to create, and once
 * opened it stays in place so that closing it still plays its way out.
 * Turned at once, not on the next render, so the opening draws it.
 */
export function drawnOnce(shown: Ref<boolean>): Ref<boolean> {
  const drawn = ref(shown.value);
  const stop = watch(
    shown,
    (now) => {
      if (!now) return;
      drawn.value = true;
      stop();
    },
    { flush: 'sync' },
  );
  if (drawn.value) stop();
  return drawn;
}
