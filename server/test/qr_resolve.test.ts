/*
 * Sends charger codes to the resolve route of a running server and checks which station and
 * connector come back. The server and the signed-in driver are made once and shared by the tests.
 * A text that names no connector is an ordinary answer with null data, while a value of another
 * type is refused with 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startServer, type SignedIn, type TestServer } from './harness.js';

let server: TestServer;
let driver: SignedIn;
beforeAll(async () => {
  server = await startServer();
  driver = await server.signIn(freshPhone());
});
afterAll(() => server.close());

const resolve = (qrData: unknown) =>
  server.request('POST', '/qr/resolve', { token: driver.token, body: { qr_data: qrData } });

interface ConnectorJson {
  id: number;
  qr_code: string;
}

async function connectorsOf(stationId: number): Promise<ConnectorJson[]> {
  const answer = await server.request('GET', `/stations/${stationId}`, { token: driver.token });
  return answer.body.data.connectors as ConnectorJson[];
}

describe('a charger code typed by hand', () => {
  it('resolves to the same station and connector as its scanned QR code', async () => {
    // Taking the second connector shows that the code picks out a connector and not merely the
    // station's first.
    const connector = (await connectorsOf(7))[1]!;
    const scanned = await resolve(connector.qr_code);
    expect(scanned).toMatchObject({
      status: 200,
      body: { data: { station_id: 7, connector_id: connector.id } },
    });
    for (const typed of [String(connector.id), ` ${connector.id} `]) {
      // Only the body is compared, since a reply also carries headers that may differ between
      // requests.
      expect(await resolve(typed)).toEqual(expect.objectContaining({ body: scanned.body }));
    }
  });

  it.each([
    ['a station number', '7'],
    ['a number no connector has', '999999'],
    ['zero', '0'],
    ['a negative number', '-1071'],
    ['a number with a fraction', '1071.0'],
    ['a number inside other text', 'charger 1071'],
  ])('names no connector for %s', async (_case, text) => {
    // 1071.0 equals 1071 as a number but does not resolve, so the text itself has to be a plain
    // id.
    expect(await resolve(text)).toMatchObject({ status: 200, body: { data: null } });
  });

  it('refuses a code that is not a text, storing nothing', async () => {
    const before = server.snapshot();
    // Sent as a JSON number, not a string.
    const answer = await resolve(1071);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(server.snapshot()).toBe(before);
  });
});
