/*
 * Checks how a scanned or typed text ends as a station, an invalid code or a failure with a
 * message. A real resolver runs over a fake repository whose answers are set per case, and whose
 * record of calls shows what was asked and in which order. The scanned cases fix the precedence of
 * the server's id over the text's own; the typed cases add the lookup that must confirm a station
 * number before it is accepted.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { QrResolver, messageOf, INVALID_QR_MESSAGE, QR_FAILED_MESSAGE } from './qr_resolver';

type QrAnswer = (text: string) => Promise<string | undefined>;

/**
 * Rejects when called, not when defined, so each test gets its own fresh rejection.
 */
const offline: QrAnswer = () => Promise.reject(new ApiException('No internet connection.'));
const none: QrAnswer = async () => undefined;

/**
 * Returns the repository beside the resolver, so a test can change its answers after construction
 * and read the calls it recorded.
 */
function resolverWith(qrAnswer: QrAnswer) {
  const repository = new FakeMapRepository();
  repository.qrAnswer = qrAnswer;
  return { repository, resolver: new QrResolver(repository) };
}

describe('QrResolver.resolveScanned', () => {
  // Each row gives a name, the server's answer, the scanned text and the expected result. An
  // answer of undefined lets the text be read, while a rejection must not: "station/12" gives a
  // failure when offline, although the text holds the id 12.
  it.each([
    [
      'the server id wins over the text',
      (async () => '42') as QrAnswer,
      'station/12',
      { kind: 'station', stationId: '42' },
    ],
    [
      'no id from the server: the text\'s "station/" id',
      none,
      'ev://station/ST-9',
      { kind: 'station', stationId: 'ST-9' },
    ],
    [
      'no id from the server: the text\'s "charger/" id',
      none,
      'x/charger/7',
      { kind: 'station', stationId: '7' },
    ],
    ['nothing after "charger/"', none, 'charger/', { kind: 'invalid' }],
    ['a text without an id', none, 'HELLO', { kind: 'invalid' }],
    [
      'no connection: the text is not read',
      offline,
      'station/12',
      { kind: 'failed', message: 'No internet connection.' },
    ],
    [
      // A charger's code names a connector, never a station: its number is not read either.
      'an answer of the wrong shape',
      (() => Promise.reject(new TypeError('"station_id" is missing'))) as QrAnswer,
      'https://voltaro.example/charger/1071',
      { kind: 'failed', message: NOT_ANSWERING_PROPERLY },
    ],
  ] as const)('%s', async (_case, answer, text, expected) => {
    const { repository, resolver } = resolverWith(answer);
    expect(await resolver.resolveScanned(text)).toEqual(expected);
    // The text goes to the server unchanged.
    expect(repository.calls).toEqual([`resolveQrCode ${text}`]);
  });

  it('gives each failure its message', () => {
    expect(messageOf({ kind: 'invalid' })).toBe(INVALID_QR_MESSAGE);
    expect(messageOf({ kind: 'failed', message: QR_FAILED_MESSAGE })).toBe(QR_FAILED_MESSAGE);
    expect(messageOf({ kind: 'station', stationId: '1' })).toBeUndefined();
  });
});

describe('QrResolver.resolveTyped', () => {
  it('asks the server first, with the typed text trimmed', async () => {
    const { repository, resolver } = resolverWith(async () => '3');
    expect(await resolver.resolveTyped('  https://voltaro.example/charger/1011 ')).toEqual({
      kind: 'station',
      stationId: '3',
    });
    expect(repository.calls).toEqual(['resolveQrCode https://voltaro.example/charger/1011']);
  });

  it("takes a charger's code as the server resolves it, as a scan would", async () => {
    const { repository, resolver } = resolverWith(async (text) =>
      text === '1071' ? '7' : undefined,
    );
    expect(await resolver.resolveTyped('1071')).toEqual({ kind: 'station', stationId: '7' });
    expect(repository.calls).toEqual(['resolveQrCode 1071']);
  });

  // The server names no station for the code and the bare number holds no marker, so the resolver
  // falls through to the station lookup. The order of the two recorded calls proves that the code
  // is asked about first.
  it('takes a station number the server knows', async () => {
    const { repository, resolver } = resolverWith(async () => undefined);
    const id = repository.stations[0]!.id;
    expect(await resolver.resolveTyped(` ${id} `)).toEqual({ kind: 'station', stationId: id });
    expect(repository.calls).toEqual([`resolveQrCode ${id}`, `getStationById ${id}`]);
  });

  // The third column picks which request fails. Undefined leaves the fake's own station lookup in
  // place, 'offline' rejects the first request, and an ApiException rejects the second one. Status
  // 500 must come out as a failure, since the resolver reads just a 404 as "no such station".
  it.each([
    ['an unknown station number', 'not-a-station', undefined, { kind: 'invalid' }],
    ['two words', 'station twelve', undefined, { kind: 'invalid' }],
    ['nothing typed', '   ', undefined, { kind: 'invalid' }],
    [
      'the station check fails',
      '12',
      new ApiException('Server error', 500),
      { kind: 'failed', message: 'Server error' },
    ],
    ['no connection', '12', 'offline', { kind: 'failed', message: 'No internet connection.' }],
  ] as const)('%s', async (_case, text, stationFailure, expected) => {
    const { repository, resolver } = resolverWith(
      stationFailure === 'offline' ? offline : async () => undefined,
    );
    if (stationFailure instanceof ApiException)
      repository.stationAnswer = () => Promise.reject(stationFailure);
    expect(await resolver.resolveTyped(text)).toEqual(expected);
  });

  // The server's answer here would be a valid station, so an empty call list shows that the
  // resolver returned before asking.
  it('sends nothing for an empty text', async () => {
    const { repository, resolver } = resolverWith(async () => '1');
    await resolver.resolveTyped('');
    expect(repository.calls).toEqual([]);
  });
});
