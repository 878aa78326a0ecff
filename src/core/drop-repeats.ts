import { readonly, ref, type Ref } from 'vue';

export interface DropRepeats {
  /** Runs `task` unless one run of this guard is under way; a repeat meanwhile is dropped. */
  run(task: () => Promise<unknown>): Promise<void>;
  /** True while a run is under way, for a control to show it. */
  readonly busy: Readonly<Ref<boolean>>;
}

/**
 * One request at a time for a form: a second Enter or tap while the first is
 * under way is dropped, since the loading overlay does not stop the keyboard.
 */
export function dropRepeats(): DropRepeats {
  const busy = ref(false);
  return {
    busy: readonly(busy),
    async run(task) {
      if (busy.value) return;
      busy.value = true;
      try {
        await task();
      } finally {
        busy.value = false;
      }
    },
  };
}
