/*
 * Pins how UserModel.fromJson turns loosely typed server JSON into fields, and what the model
 * derives from those fields. Most parsing cases start as JSON text and go through parseJson, while
 * the derived-value cases hand over objects directly. Single fields are read leniently, with
 * defaults or conversions, but a top-level value that is not an object throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json';
import { UserModel } from './user_model';

const read = (json: string) => UserModel.fromJson(parseJson(json));

describe('UserModel.fromJson', () => {
  it('takes defaults for an empty object', () => {
    // Read before parsing, so it is a lower bound for the creation time, which defaults to the
    // current time.
    const before = Date.now();
    const user = read('{}');
    expect(user).toMatchObject({
      id: '',
      phone: '',
      name: undefined,
      email: undefined,
      avatarUrl: undefined,
      walletBalance: 0,
      isVerified: false,
    });
    expect(user.createdAt.isUtc).toBe(false);
    // The millisecond of slack keeps the check from depending on both clock readings being rounded
    // alike.
    expect(user.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
  });

  // A balance text must match a decimal pattern before it is converted, so "abc" gives 0 rather
  // than NaN. Verification asks only whether `phone_verified_at` is present and not null, which is
  // why "" and false both count as verified.
  it.each([
    ['{"id": 42}', 'id', '42'],
    ['{"phone": 992}', 'phone', '992'],
    ['{"wallet_balance": "12.5"}', 'walletBalance', 12.5],
    ['{"wallet_balance": 12.5}', 'walletBalance', 12.5],
    ['{"wallet_balance": 100}', 'walletBalance', 100],
    ['{"wallet_balance": "abc"}', 'walletBalance', 0],
    ['{"wallet_balance": null}', 'walletBalance', 0],
    ['{"phone_verified_at": ""}', 'isVerified', true],
    ['{"phone_verified_at": false}', 'isVerified', true],
    ['{"phone_verified_at": null}', 'isVerified', false],
    ['{"name": true}', 'name', 'true'],
  ])('%s gives %s = %s', (json, field, expected) => {
    expect(read(json)[field as keyof UserModel]).toBe(expected);
  });

  it('reads the creation time with its zone and falls back to now for bad text', () => {
    expect(read('{"created_at": "2025-03-05T10:15:00Z"}').createdAt.toIso8601String()).toBe(
      '2025-03-05T10:15:00.000Z',
    );
    // Text that cannot be parsed gives the current local time, hence not UTC.
    expect(read('{"created_at": "yesterday"}').createdAt.isUtc).toBe(false);
  });

  it('fails for a value that is not an object', () => {
    expect(() => UserModel.fromJson(parseJson('[]'))).toThrow(TypeError);
  });
});

describe('UserModel derived values', () => {
  // The name is trimmed only for splitting: ' river' yields one piece, and the initial is then
  // taken from the untrimmed name, a space. 'green  field' splits into 'green', '' and 'field', so
  // the second initial is empty. An empty name counts as none and gives way to the last character
  // of the phone, then to 'U'.
  it.each<[JsonObject, string]>([
    [{ name: 'green field' }, 'GF'],
    [{ name: 'river' }, 'R'],
    [{ name: ' river' }, ' '],
    [{ name: 'green  field', phone: '+1' }, 'G'],
    [{ name: '', phone: '+992901234567' }, '7'],
    [{ phone: '+992901234567' }, '7'],
    [{}, 'U'],
  ])('initials of %j are %s', (json, initials) => {
    expect(UserModel.fromJson(json).initials).toBe(initials);
  });

  it('is equal by id alone and writes its text and JSON forms', () => {
    const a = UserModel.fromJson({
      id: '1',
      name: 'A',
      created_at: '2025-01-02T03:04:05.006Z',
      phone_verified_at: 'x',
    });
    // The ids '1' and 1 are both read as the text '1', so the differing names do not matter.
    expect(a.equals(UserModel.fromJson({ id: 1, name: 'B' }))).toBe(true);
    expect(a.equals(UserModel.fromJson({ id: 2 }))).toBe(false);
    expect(String(UserModel.fromJson({ id: 1, phone: '+7' }))).toBe(
      'UserModel(id: 1, phone: +7, name: null)',
    );
    expect(a.toJson()).toEqual({
      id: '1',
      phone: '',
      name: 'A',
      email: null,
      avatar_url: null,
      wallet_balance: 0,
      is_verified: true,
      created_at: '2025-01-02T03:04:05.006Z',
    });
    // toJson writes `is_verified`, while fromJson looks only at `phone_verified_at`, so the flag
    // does not survive a round trip.
    expect(UserModel.fromJson(a.toJson()).isVerified).toBe(false);
  });
});
