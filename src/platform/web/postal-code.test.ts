// @vitest-environment node
// Node's own fetch: the lookup service is another origin, reached like any server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer, type Reply } from '../../../tests/recording-server';
import { createWebPostalCode } from './postal-code';

/**
 * One server serves all the tests here; its reset before each keeps replies and recorded requests
 * from leaking into the next.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
beforeEach(() => server.reset());
afterAll(() => server.close());

/**
 * The base address ends in a slash because the client appends the code to it directly.
 */
const lookup = (code: string, timeoutMs = 500) =>
  createWebPostalCode(fetch, `${server.url}/ws/`, timeoutMs).lookup(code);

describe('postal-code client', () => {
  it('asks for the eight digits and answers the five fields, absent ones empty', async () => {
    server.on('GET', '/ws/01001000/json/', {
      body: {
        cep: '01001-000',
        logradouro: 'Praça da Sé',
        bairro: 'Sé',
        localidade: 'São Paulo',
        uf: 'SP',
        ddd: '11',
      },
    });
    // `complemento` is missing from the reply and comes back as an empty text, while `cep` and
    // `ddd` are dropped: an extra field would fail this comparison.
    expect(await lookup('01001000')).toEqual({
      logradouro: 'Praça da Sé',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
      complemento: '',
    });
  });

  it.each(['0100100', '010010000', '01001-000', '0100100a', ''])(
    'fails on "%s" without asking',
    async (code) => {
      // Too short, too long, hyphenated, with a letter and empty: each must be rejected before a
      // request leaves, which the empty request list proves.
      await expect(lookup(code)).rejects.toThrow();
      expect(server.requests).toEqual([]);
    },
  );

  it.each<[string, Reply]>([
    ['erro true', { body: { erro: true } }],
    ['erro "true"', { body: { erro: 'true' } }],
    ['a 400', { status: 400, body: { erro: true } }],
    ['a 500', { status: 500, body: {} }],
    ['no answer', { drop: true }],
    ['an answer too late', { hang: true }],
    ['a body that is not JSON', { bytes: Buffer.from('<html>') }],
  ])('fails on %s', async (_case, reply) => {
    server.on('GET', '/ws/01001000/json/', reply);
    // The shorter limit of 200 ms keeps the case that hangs brief, since it ends only when the
    // client's own timeout fires.
    await expect(lookup('01001000', 200)).rejects.toThrow();
  });
});
