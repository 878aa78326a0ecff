// Runtime settings of a build, read from settings.json beside index.html.
// The backend address, the site address and the social client credentials
// have no built-in values: a build without them must not start.

export interface Settings {
  apiBaseUrl: string;
  siteUrl: string;
  socialClientId: number;
  socialClientSecret: string;
  /** Production Facebook sign-in; exactly one of this and `socialSandboxUrl`. */
  facebookAppId?: string;
  /** The development backend's social sign-in stand-in. */
  socialSandboxUrl?: string;
  cardSdkUrl: string;
  cepBaseUrl: string;
  /**
   * In milliseconds, and above zero once parsed.
   */
  requestTimeoutMs: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/**
 * The name is set so that the error prints as "SettingsError: ..." and not as a plain "Error".
 */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Notes a bad key instead of throwing, so that one error can list them all. The "" returned then
 * never leaves `parseSettings`, which throws when a problem was noted. Blank text is refused, but
 * a good value is returned untrimmed.
 */
function text(raw: Record<string, unknown>, key: string, problems: string[]): string {
  const value = raw[key];
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(key);
    return '';
  }
  return value;
}

/**
 * Missing, null and "" all mean "not given" and are no problem; a value of another type, such as
 * 5, is noted as one.
 */
function optionalText(raw: Record<string, unknown>, key: string, problems: string[]): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') problems.push(key);
  return typeof value === 'string' ? value : undefined;
}

export function parseSettings(raw: unknown): Settings {
  // `typeof` also answers "object" for null and for arrays, so both are ruled out by name.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('o arquivo de configuração não contém um objeto JSON');
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  const apiBaseUrl = text(record, 'apiBaseUrl', problems);
  const siteUrl = text(record, 'siteUrl', problems);
  const socialClientSecret = text(record, 'socialClientSecret', problems);
  const cardSdkUrl = text(record, 'cardSdkUrl', problems);
  const cepBaseUrl = text(record, 'cepBaseUrl', problems);
  const socialClientId = record.socialClientId;
  if (typeof socialClientId !== 'number' || !Number.isInteger(socialClientId))
    problems.push('socialClientId');
  const facebookAppId = optionalText(record, 'facebookAppId', problems);
  const socialSandboxUrl = optionalText(record, 'socialSandboxUrl', problems);
  // True when both are missing or both are given, the two cases to refuse.
  if ((facebookAppId === undefined) === (socialSandboxUrl === undefined)) {
    problems.push('facebookAppId ou socialSandboxUrl (exatamente um dos dois)');
  }
  // `??` replaces only a missing or null value, so a 0 still reaches the check below and is
  // refused.
  const timeout = record.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Written as a negation so that NaN is refused too.
  if (typeof timeout !== 'number' || !(timeout > 0)) problems.push('requestTimeoutMs');
  if (problems.length > 0) {
    // Lists key names and never their values, which keeps the client secret out of the message.
    throw new SettingsError(`configuração ausente ou inválida: ${problems.join(', ')}`);
  }
  // The casts hold because a wrong type has already thrown above. An optional key that was not
  // given is left out altogether, not set to undefined.
  return {
    apiBaseUrl,
    siteUrl,
    socialClientId: socialClientId as number,
    socialClientSecret,
    ...(facebookAppId !== undefined ? { facebookAppId } : {}),
    ...(socialSandboxUrl !== undefined ? { socialSandboxUrl } : {}),
    cardSdkUrl,
    cepBaseUrl,
    requestTimeoutMs: timeout as number,
  };
}

export async function loadSettings(fetchFn: typeof fetch, url = 'settings.json'): Promise<Settings> {
  let response: Response;
  try {
    // `no-store` bypasses the HTTP cache, so a changed file is seen at the next load.
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    throw new SettingsError('não foi possível ler o arquivo de configuração (settings.json)');
  }
  // `fetch` resolves on a 404 as well, so the status needs its own check.
  if (!response.ok) {
    throw new SettingsError(
      `o arquivo de configuração (settings.json) não foi encontrado (${response.status})`,
    );
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('o arquivo de configuração (settings.json) não é um JSON válido');
  }
  return parseSettings(raw);
}
