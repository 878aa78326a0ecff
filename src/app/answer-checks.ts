// Checks on what the service answered, so that a malformed answer is handled
// as a failure instead of breaking the screen that reads it.
import type { LoginAnswer, TokenAnswer, UserAnswer } from './backend-types';
import { failureText } from './notices';

export const BAD_ANSWER_TEXT = 'Resposta inesperada do servidor. Tente novamente.';

export class BadAnswerError extends Error {
  constructor(what: string) {
    super(`unexpected answer: ${what}`);
    this.name = 'BadAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user answer when the body holds a signed-in user; none for an empty or foreign body. */
export function signedInUser(body: unknown): UserAnswer | null {
  return isRecord(body) && isRecord(body.user) ? (body as unknown as UserAnswer) : null;
}

export function requireUserAnswer(body: unknown): UserAnswer {
  const answer = signedInUser(body);
  if (!answer) throw new BadAnswerError('user answer');
  return answer;
}

export function requireToken(body: unknown): TokenAnswer {
  if (isRecord(body) && typeof body.access_token === 'string' && body.access_token !== '') {
    return { access_token: body.access_token };
  }
  throw new BadAnswerError('access token');
}

export function requireLogin(body: unknown): LoginAnswer {
  const { access_token } = requireToken(body);
  if (!isRecord(body) || !isRecord(body.user)) throw new BadAnswerError('login answer');
  return { access_token, user: body.user as unknown as LoginAnswer['user'] };
}

/** The service's `message`, the no-answer text, or the malformed-answer text. */
export function failureMessage(error: unknown): string {
  return error instanceof BadAnswerError ? BAD_ANSWER_TEXT : failureText(error);
}
