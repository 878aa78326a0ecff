/*
 * Sends requests with a chosen `Host` to a running test server and expects 200 for names it knows
 * and 421 for the rest. One server is started with two listed names, and the port read from its
 * URL feeds both the connection and the hosts in the table. Two paths are asked for in each case,
 * so the check is seen at work on more than one route.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/server';

let server: TestServer;
let port: string;
beforeAll(async () => {
  // A bare name matches with or without a port; one listed with a port matches that port alone.
  // Capitals here also exercise the lowercasing of the list.
  server = await testServer({ allowedHosts: ['kelvox.lan', 'Phone.Test:8443'] });
  port = new URL(server.url).port;
});
afterAll(() => server.close());

/** A request to the server with a `Host` of the test's choosing (fetch sends its own). */
function withHost(host: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, headers: { host }, setHost: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

// Hosts are functions because these rows are built before `beforeAll` has learned the port.
it.each([
  ['127.0.0.1 on the port', (p: string) => `127.0.0.1:${p}`, 200],
  ['localhost on the port', (p: string) => `localhost:${p}`, 200],
  ['localhost in capitals', (p: string) => `LocalHost:${p}`, 200],
  ['a listed name alone', () => 'kelvox.lan', 200],
  ['a listed name with a port', (p: string) => `kelvox.lan:${p}`, 200],
  ['a name listed with its port', () => 'phone.test:8443', 200],
  ['a rebound name on the port', (p: string) => `rebind.attacker.test:${p}`, 421],
  ['127.0.0.1 without the port', () => '127.0.0.1', 421],
  ['localhost on another port', (p: string) => `localhost:${Number(p) + 1}`, 421],
  ['a look-alike of 127.0.0.1', (p: string) => `127.0.0.1:${p}.attacker.test`, 421],
  ['a subdomain of a listed name', () => 'api.kelvox.lan', 421],
  ['a name listed with its port, on another', () => 'phone.test:8080', 421],
  ['an empty host', () => '', 421],
])('answers a request addressed to %s with %i', async (_case, host, status) => {
  for (const path of ['/settings.json', '/api/principal/destaques']) {
    const answer = await withHost(host(port), path);
    expect(answer.status, path).toBe(status);
    if (status === 421) {
      expect(JSON.parse(answer.body)).toEqual({ message: 'Este servidor não atende por este endereço.' });
    }
  }
});
