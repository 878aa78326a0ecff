import { matReportProblem, matThumbUp } from '@quasar/extras/material-icons';
import { failureBody } from './http';

/** Shown where the service's own text would be and no answer carried one. */
export const NO_ANSWER_TEXT = 'Sem conexão com o servidor. Tente novamente.';

export interface NotifyOptions {
  message: string;
  color?: string;
  icon?: string;
  position?: 'top';
  onDismiss?: () => void;
}

export interface ToolkitNotices {
  /** Shows a notice; answers what takes it away again. */
  notify(options: NotifyOptions): () => void;
  showLoading(): void;
  hideLoading(): void;
}

// The toolkit draws SVG icons: "report_problem" and "thumb_up" are passed as their drawings.
export interface Notices {
  notifyError(message: string): void;
  notifySuccess(message: string, color?: string): void;
  notifyPlain(message: string): void;
  /** Takes away every notice still shown: a new attempt or a new screen makes them stale. */
  dismissAll(): void;
  showLoading(): void;
  hideLoading(): void;
}

export function createNotices(toolkit: ToolkitNotices): Notices {
  const shown = new Set<() => void>();
  function show(options: NotifyOptions) {
    const dismiss = toolkit.notify({ ...options, onDismiss: () => shown.delete(dismiss) });
    shown.add(dismiss);
  }
  return {
    notifyError: (message) => show({ message, color: 'negative', icon: matReportProblem, position: 'top' }),
    notifySuccess: (message, color = 'positive') =>
      show({ message, color, icon: matThumbUp, position: 'top' }),
    notifyPlain: (message) => show({ message }),
    dismissAll() {
      const all = [...shown];
      shown.clear();
      all.forEach((dismiss) => dismiss());
    },
    showLoading: () => toolkit.showLoading(),
    hideLoading: () => toolkit.hideLoading(),
  };
}

/**
 * The service's text for a failure (`message`, or another field such as
 * `error`), or the no-answer text when the failure carried none.
 */
export function failureText(error: unknown, field: 'message' | 'error' = 'message'): string {
  const body = failureBody(error);
  if (typeof body === 'object' && body !== null) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return NO_ANSWER_TEXT;
}
