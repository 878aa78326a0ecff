import { failedWithoutAnswer, failureStatus } from '../../core/http';
import { failureText, NO_ANSWER_TEXT } from '../../core/notices';

/**
 * What a failed way in says. Only a refusal of what was typed says `refused`:
 * no answer or a server error is the connection's fault, not the password's,
 * and a 429 says how long to wait in the service's own words.
 */
export function wayInFailureText(error: unknown, refused: string): string {
  const status = failureStatus(error);
  if (failedWithoutAnswer(error) || (status !== undefined && status >= 500)) return NO_ANSWER_TEXT;
  if (status === 429) return failureText(error);
  return refused;
}
