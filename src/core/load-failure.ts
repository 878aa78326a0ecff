import { failureBody, failureStatus, failedWithoutAnswer } from './http';

/** Shown for a refusal that carried no text of its own. */
export const NOT_FOUND_TEXT = 'Não encontrado.';

/**
 * Why a screen's load failed, as the screen tells it: the service out of
 * reach (no answer, or a server error) is worth another try; a refusal with a
 * status says the service's own words, and asking again would change nothing;
 * an answer the screen cannot read is the service's fault and worth a retry.
 */
export type LoadFailure =
  { kind: 'unreachable' } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

export function loadFailure(error: unknown): LoadFailure {
  if (failedWithoutAnswer(error)) return { kind: 'unreachable' };
  const status = failureStatus(error);
  if (status === undefined) return { kind: 'unreadable' };
  if (status < 400 || status >= 500) return { kind: 'unreachable' };
  const body = failureBody(error);
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return {
    kind: 'refused',
    message: typeof message === 'string' && message.trim() !== '' ? message : NOT_FOUND_TEXT,
  };
}
