// What the service refuses and why, in the Portuguese the app shows. The
// domain says what kind of refusal it is; the HTTP layer picks the status.

export type RefusalKind =
  /** The request itself is malformed (a path id that is no id). */
  | 'malformed'
  /** The caller may not do this. */
  | 'forbidden'
  /** The data sent breaks a rule of the service. */
  | 'invalid';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const malformed = (message: string) => new Refusal('malformed', message);
export const forbidden = (message: string) => new Refusal('forbidden', message);
export const invalid = (message: string, extra: Record<string, unknown> = {}) =>
  new Refusal('invalid', message, extra);
