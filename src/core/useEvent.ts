import { onMounted, onUnmounted } from 'vue';
import type { AppEvents } from './events';
import { useEvents } from './inject';

/** Subscribes for as long as the component is mounted. */
export function useEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): void {
  const events = useEvents();
  onMounted(() => events.on(name, handler));
  onUnmounted(() => events.off(name, handler));
}
