/*
 * Checks sign-in by texted code, and the life of the tokens it yields, through requests to a
 * server started anew for each test. A test asks for a code, reads it back from the development
 * outbox and trades it for an access token and a refresh token. Limits and lifetimes are reached
 * by advancing the server's clock, so the order of advances and requests decides the expected
 * answer. The helpers read the shared `server` variable when they are called, so they work only
 * after the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPhone, MINUTE, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  // Access tokens live 900 s here. The token tests advance by exactly 900_000 ms to see one
  // expire, so these numbers must change together.
  server = await startServer({ accessTokenTtlSeconds: 900 });
});
afterEach(() => server.close());

const send = (phone: string) => server.request('POST', '/auth/otp/send', { body: { phone } });
const verify = (phone: string, code: string) =>
  server.request('POST', '/auth/verify', { body: { phone, code } });
/**
 * Takes the first entry, so it counts on the outbox listing the newest message first. The number
 * is encoded because a bare plus sign in a query is commonly read as a space.
 */
const latestCode = async (phone: string): Promise<string> =>
  (await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`)).body.data[0].code;
/** A six-digit code that is certainly not the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  it('sends a six-digit code to the outbox and the console, and signs a new driver in with it', async () => {
    const phone = freshPhone();
    const sent = await send(phone);
    expect(sent.status).toBe(200);

    const outbox = await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
    const [sms] = outbox.body.data;
    expect(sms).toMatchObject({ phone, code: expect.stringMatching(/^\d{6}$/) });
    expect(sms.text).toBe(`Your Voltaro code is ${sms.code}`);
    expect(sms.sent_at).toMatch(/Z$/);
    expect(server.smsLines).toContain(`SMS to ${phone}: Your Voltaro code is ${sms.code}`);

    const verified = await verify(phone, sms.code);
    expect(verified.status).toBe(200);
    const { token, refresh_token: refreshToken, user } = verified.body;
    expect(typeof token).toBe('string');
    expect(typeof refreshToken).toBe('string');
    // This answer carries its members at the top level, without the `data` wrapper that the
    // refresh answer has.
    expect(verified.body.data).toBeUndefined();
    expect(user).toMatchObject({ phone, name: null, email: null, avatar_url: null });
    expect(typeof user.id).toBe('number');
    expect(typeof user.wallet_balance).toBe('number');
    expect(user.phone_verified_at).toMatch(/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/);
    expect(user.created_at).toMatch(/Z$/);

    const profile = await server.request('GET', '/auth/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.body.user).toEqual(user);
  });

  it('signs the same driver in again as the same user, with fresh tokens', async () => {
    const phone = freshPhone();
    const first = await server.signIn(phone);
    // A second sign-in needs a new code, and a number gets one at most once a minute.
    server.clock.advance(MINUTE);
    const second = await server.signIn(phone);
    expect(second.user.id).toBe(first.user.id);
    expect(second.token).not.toBe(first.token);
  });

  // The 7 and 16 digit numbers stand just outside the accepted range of 8 to 15.
  it.each([
    ['without the plus sign', '992901234567'],
    ['with 7 digits', '+9929012'],
    ['with 16 digits', '+9929012345678901'],
    ['with a space', '+992 901234567'],
    ['with letters', '+99290abc4567'],
  ])('refuses a number %s and sends nothing', async (_case, phone) => {
    const before = server.snapshot();
    const answer = await send(phone);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/plus sign and 8 to 15 digits/);
    expect(server.snapshot()).toBe(before);
    expect(server.smsLines).toEqual([]);
  });

  it('allows a new code only 60 seconds after the last one, and at most five an hour', async () => {
    const phone = freshPhone();
    expect((await send(phone)).status).toBe(200);
    // One second short of the minute, hence the "1 s" in the message and in the header.
    server.clock.advance(59_000);
    const early = await send(phone);
    expect(early.status).toBe(429);
    expect(early.body.message).toBe(
      'A number gets a new code at most once a minute. Try again in 1 s.',
    );
    expect(early.headers.get('retry-after')).toBe('1');

    // The sends that succeed fall at 0, 120, 181, 242 and 303 s. The refused one at 59 s must not
    // count towards the five, or the last of these would be turned away.
    for (let i = 0; i < 4; i++) {
      server.clock.advance(61_000);
      expect((await send(phone)).status).toBe(200);
    }
    // The clock now stands at 364 s, 61 s after the last code, so the once-a-minute rule is met
    // and the hourly limit alone refuses. The wait is 3600 - 364 = 3236 s.
    server.clock.advance(61_000);
    const sixth = await send(phone);
    expect(sixth.status).toBe(429);
    // Five codes went out from 0 s to 303 s; the first leaves the hour at 3600 s.
    expect(sixth.body.message).toBe(
      'Too many codes were asked for this number. Try again in 3236 s.',
    );
    expect(sixth.headers.get('retry-after')).toBe('3236');
    expect(
      (await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`)).body.data,
    ).toHaveLength(5);

    server.clock.advance(60 * MINUTE);
    expect((await send(phone)).status).toBe(200);
  });

  it('refuses the sixth try, even with the right code, until a new code is asked for', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await latestCode(phone);
    const answers = [];
    // The tries go one after another, since the messages count down. `wrong` adds one and wraps
    // round, so 999999 becomes 000000 and still has six digits.
    for (let i = 0; i < 5; i++) answers.push((await verify(phone, wrong(code))).body.message);
    expect(answers[0]).toBe('The code is not correct. 4 tries left.');
    expect(answers[4]).toBe('The code is not correct. Too many wrong codes: ask for a new code.');

    // The right code is used on purpose: once five tries have failed, being correct no longer
    // helps.
    const sixth = await verify(phone, code);
    expect(sixth.status).toBe(422);
    expect(sixth.body.message).toBe('Too many wrong codes. Ask for a new code.');

    server.clock.advance(MINUTE);
    await send(phone);
    expect((await verify(phone, await latestCode(phone))).status).toBe(200);
  });

  it('keeps counting wrong tries across a resend', async () => {
    const phone = freshPhone();
    await send(phone);
    // Four misses on the first code and one on the second make five, so the new code is blocked
    // after a single wrong try of its own.
    for (let i = 0; i < 4; i++) await verify(phone, wrong(await latestCode(phone)));
    server.clock.advance(MINUTE);
    await send(phone);
    const code = await latestCode(phone);
    expect((await verify(phone, wrong(code))).body.message).toMatch(/Too many wrong codes/);
    expect((await verify(phone, code)).status).toBe(422);
  });

  it('takes a code once and only within five minutes', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await latestCode(phone);
    expect((await verify(phone, code)).status).toBe(200);
    const again = await verify(phone, code);
    expect(again.status).toBe(422);
    // Answered as if no code had been sent, so the answer does not tell that the number has an account.
    expect(again.body.message).toBe(
      'There is no code waiting for this number. Ask for a new code.',
    );

    server.clock.advance(MINUTE);
    await send(phone);
    // Exactly five minutes after sending, the code is already expired: the limit itself is outside
    // its life.
    server.clock.advance(5 * MINUTE);
    const late = await verify(phone, await latestCode(phone));
    expect(late.status).toBe(422);
    expect(late.body.message).toBe('The code has expired. Ask for a new code.');
  });

  it('refuses a code for a number that asked for none', async () => {
    const answer = await verify(freshPhone(), '123456');
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'There is no code waiting for this number. Ask for a new code.' },
    });
  });
});

describe('tokens', () => {
  it('requires a valid, unexpired bearer token', async () => {
    const { token } = await server.signIn(freshPhone());
    expect((await server.request('GET', '/wallet/balance')).status).toBe(401);
    const garbage = await server.request('GET', '/wallet/balance', { token: 'not-a-token' });
    expect(garbage).toMatchObject({
      status: 401,
      body: { message: 'Your session has expired. Please sign in again.' },
    });
    expect((await server.request('GET', '/wallet/balance', { token })).status).toBe(200);
    // At exactly 900 s the token is refused, so the end of its life is exclusive too.
    server.clock.advance(900_000);
    expect((await server.request('GET', '/wallet/balance', { token })).status).toBe(401);
  });

  it('refreshes with rotation, and a refresh token used twice ends the whole sign-in', async () => {
    const first = await server.signIn(freshPhone());
    // The access token has run out by now, while the refresh token must outlive it.
    server.clock.advance(900_000);
    const renewed = await server.request('POST', '/auth/refresh', {
      body: { refresh_token: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const { access_token: access, refresh_token: refresh } = renewed.body.data;
    expect(typeof access).toBe('string');
    expect(refresh).not.toBe(first.refreshToken);
    expect((await server.request('GET', '/auth/profile', { token: access })).status).toBe(200);

    // The replay comes 31 s after the rotation. This test does not say how a repeat sooner than
    // that is answered.
    server.clock.advance(31_000);
    const replay = await server.request('POST', '/auth/refresh', {
      body: { refresh_token: first.refreshToken },
    });
    expect(replay.status).toBe(401);
    // The renewed access token is just 31 s old, far from its 900 s, so this 401 comes from the
    // ended sign-in and not from expiry. The unused successor refresh token must fail with it.
    expect((await server.request('GET', '/auth/profile', { token: access })).status).toBe(401);
    expect(
      (await server.request('POST', '/auth/refresh', { body: { refresh_token: refresh } })).status,
    ).toBe(401);
  });

  it('signs out: the refresh token and the access token stop working, other sign-ins stay', async () => {
    const phone = freshPhone();
    const phoneSession = await server.signIn(phone);
    server.clock.advance(MINUTE);
    const tablet = await server.signIn(phone);
    // No refresh token is sent: the access token alone has to tell which sign-in ends, and its
    // refresh token goes with it.
    const out = await server.request('POST', '/auth/logout', { token: phoneSession.token });
    expect(out.status).toBe(200);
    expect(
      (
        await server.request('POST', '/auth/refresh', {
          body: { refresh_token: phoneSession.refreshToken },
        })
      ).status,
    ).toBe(401);
    expect(
      (await server.request('GET', '/auth/profile', { token: phoneSession.token })).status,
    ).toBe(401);
    expect((await server.request('GET', '/auth/profile', { token: tablet.token })).status).toBe(
      200,
    );
  });

  it('keeps tokens and codes only as hashes', async () => {
    const phone = freshPhone();
    const signedIn = await server.signIn(phone);
    const code = await latestCode(phone);
    // The outbox holds the message text with the code readable, so it is cut from the snapshot
    // before the search. The pattern depends on how the snapshot writes a table: its name, then
    // rows up to the first double closing bracket.
    const tables = server.snapshot().replace(/"sms_outbox",\[.*?\]\]/, '');
    expect(tables).not.toContain(signedIn.token);
    expect(tables).not.toContain(signedIn.refreshToken);
    // Searched with its quotes, because six digits could turn up by chance inside a longer number.
    expect(tables).not.toContain(`"${code}"`);
  });
});
