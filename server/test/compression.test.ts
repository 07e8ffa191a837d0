/*
 * Checks over real HTTP which answers arrive compressed and which arrive as they are. One server
 * and one signed-in driver are set up before the first test and shared, since the tests themselves
 * only read. rawGet returns the undecoded bytes, so a test can hold the content-length header
 * against what came over the wire and unpack the body itself through DECODE.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startServer, type SignedIn, type TestServer } from './harness.js';

let server: TestServer;
let driver: SignedIn;
beforeAll(async () => {
  server = await startServer();
  driver = await server.signIn(freshPhone());
});
afterAll(() => server.close());

/** An answer's bytes as they came over the wire (fetch would decode them). */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      const request = httpRequest(`${server.base}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
      request.end();
    },
  );
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed answers', () => {
  it.each([
    ['br', 'gzip, deflate, br, zstd'],
    ['gzip', 'gzip, deflate'],
  ])('sends the station list as %s when the client accepts it', async (encoding, accepted) => {
    const auth = { authorization: `Bearer ${driver.token}` };
    // node:http adds no accept-encoding of its own, so this request gives the uncompressed
    // reference.
    const plain = await rawGet('/stations', auth);
    const packed = await rawGet('/stations', { ...auth, 'accept-encoding': accepted });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The size floor gives the ratio below a meaning: a plain answer of 24,000 bytes must shrink
    // to fewer than 6,000.
    expect(plain.bytes.length).toBeGreaterThan(20_000);
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
    expect(DECODE[encoding]?.(packed.bytes).toString()).toBe(plain.bytes.toString());
  });

  it.each([
    ['a small answer', '/auth/profile', true, 200],
    ['a refusal', '/stations/999999', true, 404],
    ['a map tile', '/dev/tiles/12/2917/1490.png', false, 200],
  ])('sends %s as it is', async (_case, path, signedIn, status) => {
    // The client offers gzip and br in all three cases, so a missing content-encoding is the
    // server's choice. The tile is asked for without a token and still expects 200.
    const answer = await rawGet(path, {
      'accept-encoding': 'gzip, deflate, br',
      ...(signedIn ? { authorization: `Bearer ${driver.token}` } : {}),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
  });
});
