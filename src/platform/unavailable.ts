// Services a runtime does not offer fail loudly instead of pretending to work.
export class UnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'UnavailableError';
  }
}

export function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined;
      return () => {
        throw new UnavailableError(`${service}.${String(member)}`);
      };
    },
  });
}
