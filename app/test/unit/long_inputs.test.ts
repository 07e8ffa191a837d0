import { describe, expect, it } from 'vitest';
import { decodeBody } from '@/core/api/json_body';
import { matchLocation } from '@/core/router/routes';
import { parseIso8601 } from '@/core/time/iso8601';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { resolveLocale } from '@/l10n/app_localizations';

// Texts from the server, links and storage reach these readers. A reader that backtracks
// takes seconds on texts of this size (a 40,000-digit balance once took 4.6 s), far past the
// test's time limit; a linear one takes milliseconds.
const LENGTH = 200_000;

/** A repeatable run of characters that the readers' grammars care about. */
function fuzz(seed: number, alphabet: string, length = LENGTH): string {
  let state = seed;
  let text = '';
  for (let i = 0; i < length; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    text += alphabet[state % alphabet.length];
  }
  return text;
}

const run = (piece: string, end = 'x') => piece.repeat(LENGTH / piece.length) + end;

const HOSTILE_TEXTS: [string, string][] = [
  ['digits ending in a letter', run('1')],
  ['a decimal with a long fraction and a letter', `1.${run('5')}`],
  ['spaces around digits', `${run(' ', '1')}${run(' ')}`],
  ['an exponent run', `1e${run('1')}`],
  ['a time with a long fraction', `2025-03-05T10:15:00.${run('1')}`],
  ['date-like digits', run('2025-03-05T')],
  ['fuzz over the number grammar', fuzz(1, '0123456789.eE+- x')],
  ['fuzz over the time grammar', fuzz(2, '0123456789-:T Z+.,')],
];

describe('readers of outside text take time linear in it', () => {
  it.each(HOSTILE_TEXTS)('the user profile reads %s', (_case, text) => {
    const user = UserModel.fromJson({ id: '1', wallet_balance: text, created_at: text });
    expect(user.walletBalance).toBe(0);
  });

  it.each(HOSTILE_TEXTS)('the time reader refuses %s', (_case, text) => {
    expect(parseIso8601(text)).toBeNull();
  });

  it('the answer decoder keeps a huge malformed body as text', () => {
    const body = `{"data": ${run('[')}`;
    expect(decodeBody(body)).toBe(body);
  });

  it('the locale resolver falls back for a huge stored tag', () => {
    expect(resolveLocale(run('_', 'uz'))).toBe('ru');
  });

  it('the route matcher reads a link of many slashes', () => {
    expect(matchLocation(run('/'))).toBeNull();
    expect(matchLocation(`/station/${run('%')}`)).toBeNull();
  });
});
