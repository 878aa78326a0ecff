// Answers the service should never send, generated from the good answer of
// each call: no body, null, HTML or text with 200 and 500, refusals, and the
// good answer damaged (members missing or of the wrong kind, numbers as text
// and text as numbers, huge lists, deep nesting). Unit tests draw many cases,
// browser journeys a few.
import fc from 'fast-check';
import type { Reply } from './recording-server';

export interface Limits {
  /** Longest list a damaged answer may carry. */
  list: number;
  /** Deepest nesting of lists or records around a value. */
  depth: number;
}

export const LIMITS: Limits = { list: 10_000, depth: 100 };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** 'list', 'record' or 'other': what the answer's top-level fields must keep. */
export function kindOf(value: unknown): 'list' | 'record' | 'other' {
  if (Array.isArray(value)) return 'list';
  return isRecord(value) ? 'record' : 'other';
}

/**
 * The fields of a state that hold a list or a record, with their kinds: after
 * any answer they must still. Texts and numbers pass through as the service sent them.
 */
export function kinds(state: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(state).flatMap(([key, value]) =>
      kindOf(value) === 'other' ? [] : [[key, kindOf(value)]],
    ),
  );
}

const scalar: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 40 }),
  fc.integer({ min: -10, max: 100_000 }).map(String),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', '<b>x</b>', '__proto__'),
);

/** Any JSON value at all, of modest size. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: scalar },
  fc.array(scalar, { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 4 }),
);

function nestedAround(value: unknown, limits: Limits): fc.Arbitrary<unknown> {
  return fc.tuple(fc.integer({ min: 1, max: limits.depth }), fc.boolean()).map(([depth, asList]) => {
    let wrapped = value;
    for (let level = 0; level < depth; level += 1) wrapped = asList ? [wrapped] : { a: wrapped };
    return wrapped;
  });
}

function hugeList(items: unknown[], limits: Limits): fc.Arbitrary<unknown[]> {
  return fc
    .integer({ min: Math.min(1000, limits.list), max: limits.list })
    .map((length) => Array.from({ length }, (_, i) => (items.length ? items[i % items.length] : i)));
}

const MISSING = Symbol('missing');

/** The good answer with damage somewhere: at the top, in a member, or deep inside. */
export function damaged(good: unknown, limits: Limits = LIMITS): fc.Arbitrary<unknown> {
  const rare = (arbitrary: fc.Arbitrary<unknown>) => ({ weight: 1, arbitrary });
  if (Array.isArray(good)) {
    return fc.oneof(
      { weight: 4, arbitrary: fc.tuple(...good.map((item) => damaged(item, limits))) },
      rare(fc.constant([])),
      rare(hugeList(good, limits)),
      rare(fc.array(anyJson, { maxLength: 6 })),
      rare(anyJson),
      rare(nestedAround(good, limits)),
    );
  }
  if (isRecord(good)) {
    const members = Object.fromEntries(
      Object.entries(good).map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 3, arbitrary: fc.constant(value) },
          { weight: 2, arbitrary: damaged(value, limits) },
          { weight: 1, arbitrary: fc.constant(MISSING) },
        ),
      ]),
    );
    const record = fc
      .record(members)
      .map((fields) => Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== MISSING)));
    return fc.oneof(
      { weight: 5, arbitrary: record },
      rare(anyJson),
      rare(nestedAround(good, limits)),
      rare(fc.constant({})),
    );
  }
  if (typeof good === 'number') return fc.oneof(fc.constant(String(good)), fc.constant(-good), anyJson);
  if (typeof good === 'string') {
    return fc.oneof(
      fc.integer().map((n) => n),
      fc.constant(''),
      fc.string({ maxLength: 300 }),
      anyJson,
    );
  }
  return anyJson;
}

const text = (status: number, type: string, body: string): Reply => ({
  status,
  bytes: Buffer.from(body),
  headers: { 'content-type': type },
});

/** Answers wrong whatever was asked. */
export const brokenReply: fc.Arbitrary<Reply> = fc.oneof(
  fc.constant({ status: 200 }),
  fc.constant({ status: 200, body: null }),
  fc
    .constantFrom(200, 500)
    .chain((status) =>
      fc.constantFrom(
        text(status, 'text/html', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'),
        text(status, 'text/plain', 'Service Unavailable'),
        text(status, 'application/json', '{"truncated": [1, 2'),
      ),
    ),
  fc.constant({ status: 401, body: { message: 'Unauthenticated.' } }),
  fc.constantFrom(403, 404, 422, 429, 500, 503).map((status) => ({ status, body: { message: 'Falhou' } })),
  fc.constantFrom(500, 422).map((status) => ({ status })),
  anyJson.map((body) => ({ status: 200, body })),
);

/** A bad answer to a call whose good answer is `good`. */
export function badAnswer(good: unknown, limits: Limits = LIMITS): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 2, arbitrary: brokenReply },
    { weight: 3, arbitrary: damaged(good, limits).map((body) => ({ status: 200, body })) },
  );
}

/** The kinds the fields of `before` have now. */
export function kindsNow(
  state: Record<string, unknown>,
  before: Record<string, string>,
): Record<string, string> {
  return Object.fromEntries(Object.keys(before).map((key) => [key, kindOf(state[key])]));
}
