import { describe, expect, it, vi } from 'vitest';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import type { JsonObject } from '@/core/json/json';
import { ManualConnectivity, MemoryPreferencesStore } from '@/core/platform/testing';
import { FakeClock, setClock } from '@/core/time/clock';
import {
  FakeAuthRepository as FakeRepository,
  TEST_USER as USER,
} from '@/features/auth/testing/fake_auth_repository';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { deferred } from '@/testing/deferred';
import { KeptStore, MemoryKeptBackend } from '@/core/storage/kept_store';
import { AuthNotifier, HCE_USER_ID_ENTRY, KEPT_PROFILE, PhoneAuthNotifier } from './auth_provider';

/**
 * Needed before most actions: a start check without a token ends by replacing the whole state with
 * the signed-out one, which could wipe a loading flag or error set meanwhile. Leaving "unknown"
 * does not prove that the network answered, since a kept profile also ends it.
 */
async function settle(notifier: AuthNotifier) {
  await vi.waitFor(() => expect(notifier.state.status).not.toBe('unknown'));
}

function setup(
  configure: (repo: FakeRepository) => void = () => {},
  stored: Record<string, string> = {},
) {
  // `configure` has to run before the notifier is built, because the constructor already asks the
  // repository for the stored sign-in. A fake changed after `setup` returns affects later calls
  // only.
  const repo = new FakeRepository();
  configure(repo);
  const preferences = new MemoryPreferencesStore(stored);
  const connectivity = new ManualConnectivity();
  const auth = new AuthNotifier(repo, preferences, connectivity);
  return { repo, preferences, connectivity, auth, phone: new PhoneAuthNotifier(auth) };
}

describe('AuthNotifier start check', () => {
  it('is unauthenticated without a request when no token is stored', async () => {
    const { auth, repo } = setup();
    expect(auth.state.status).toBe('unknown');
    await settle(auth);
    expect(auth.state.status).toBe('unauthenticated');
    // The question whether a token is stored leaves no entry in `calls`, so an empty list means
    // that no profile was requested.
    expect(repo.calls).toEqual([]);
  });

  it('signs in from a stored token and files the card-emulation user id', async () => {
    const { auth, preferences } = setup((repo) => (repo.stored = true));
    await settle(auth);
    expect(auth.state).toMatchObject({ status: 'authenticated', isLoading: false });
    expect(auth.state.user?.id).toBe('42');
    // No extra wait is needed: the notifier awaits this write before it turns the state to
    // "authenticated".
    expect(preferences.values.get(HCE_USER_ID_ENTRY)).toBe('42');
  });

  // What the rows share is that none is an `ApiException` with status 401, the one failure of a
  // profile read that signs out. The first has no status, the second has 503 and the third is not
  // an `ApiException` at all.
  it.each<[string, unknown]>([
    ['no network', new ApiException('No internet connection.')],
    ['a server error', new ApiException('Internal error', 503)],
    ['a malformed profile', new TypeError('"user" must be an object')],
  ])(
    'with %s stays signed in offline with the stored id, and checks again when online',
    async (_case, failure) => {
      // Read at each call of `repo.profile`, so flipping it later makes the next read succeed
      // without replacing the function.
      let fail = true;
      const { auth, repo, connectivity } = setup(
        (repo) => {
          repo.stored = true;
          repo.tokens = { access: 'a', refresh: 'r' };
          repo.profile = async () => {
            if (fail) throw failure;
            return UserModel.fromJson(USER);
          };
        },
        { [HCE_USER_ID_ENTRY]: '42' },
      );
      await settle(auth);
      expect(auth.state).toMatchObject({ status: 'authenticated', isOffline: true });
      expect(auth.state.user?.id).toBe('42');
      // The offline user is built from `{ id: '42' }` alone, so the name stays undefined until a
      // real profile arrives.
      expect(auth.state.user?.name).toBeUndefined();
      expect(repo.tokens).toEqual({ access: 'a', refresh: 'r' });

      fail = false;
      // The failed read is over and `isOffline` is set, so this event starts a new read directly.
      // During a read it would only be remembered for afterwards.
      connectivity.goOnline();
      await vi.waitFor(() => expect(auth.state.isOffline).toBe(false));
      expect(auth.state.user?.name).toBe('green field');
    },
  );

  // An `ApiException` shows its own message, while a failure of shape shows a general text in
  // place of its technical one.
  it.each<[string, unknown, string]>([
    ['no network', new ApiException('No internet connection.'), 'No internet connection.'],
    ['a malformed profile', new TypeError('"phone" is missing'), NOT_ANSWERING_PROPERLY],
  ])(
    'keeps why the profile could not be read (%s) until a read succeeds',
    async (_case, failure, text) => {
      let fail = true;
      const { auth } = setup((repo) => {
        repo.stored = true;
        repo.profile = async () => {
          if (fail) throw failure;
          return UserModel.fromJson(USER);
        };
      });
      await settle(auth);
      await vi.waitFor(() => expect(auth.state.readingProfile).toBeUndefined());
      expect(auth.state.profileError).toBe(text);

      fail = false;
      const retry = auth.retryProfile();
      // Can be checked without awaiting: `retryProfile` runs synchronously up to the repository
      // call, and the flag is set before that.
      expect(auth.state.readingProfile).toBe(true);
      await retry;
      expect(auth.state.isOffline).toBe(false);
      expect(auth.state.readingProfile).toBeUndefined();
      expect(auth.state.profileError).toBeUndefined();
      expect(auth.state.user?.phone).toBe(USER.phone);
    },
  );

  // The return of the network must not be lost here. A retry is refused while a read is running,
  // so the notifier notes the event and reads again once the first read has failed and set
  // `isOffline`.
  it('reads again when the network returns while the first read is still failing', async () => {
    const first = deferred<UserModel>();
    const { auth, repo, connectivity } = setup((repo) => {
      repo.stored = true;
      repo.profile = () => first.promise;
    });
    // The read must be under way before the network returns; earlier, the event would find nothing
    // offline to retry and would have no effect.
    await vi.waitFor(() => expect(repo.calls).toEqual(['profile']));
    // Back online before the request that left offline has given up.
    connectivity.goOnline();
    // The first call already holds `first.promise`, so the new function serves only the second
    // read.
    repo.profile = async () => UserModel.fromJson(USER);
    first.reject(new ApiException('No internet connection.'));

    await vi.waitFor(() => expect(auth.state.user?.name).toBe('green field'));
    expect(repo.calls).toEqual(['profile', 'profile']);
    expect(auth.state).toMatchObject({ status: 'authenticated', isOffline: false });
  });

  // The 401 arrives while the status is still "unknown", so the sign-out path must accept that
  // status and not just "authenticated".
  it('is unauthenticated when the server refuses the stored sign-in', async () => {
    const { auth } = setup((repo) => {
      repo.stored = true;
      repo.profile = async () => {
        throw new ApiException('Unauthenticated.', 401);
      };
    });
    await settle(auth);
    expect(auth.state.status).toBe('unauthenticated');
  });

  it('"Retry" while offline checks again and stays offline when it fails again', async () => {
    const { auth, repo } = setup((repo) => {
      repo.stored = true;
      repo.profile = async () => {
        throw new ApiException('No internet connection.');
      };
    });
    await settle(auth);
    await auth.retryProfile();
    // One read from the start check and one from the retry; the second failure does not set off a
    // third.
    expect(repo.calls.filter((call) => call === 'profile')).toHaveLength(2);
    expect(auth.state).toMatchObject({ status: 'authenticated', isOffline: true });
  });
});

describe('AuthNotifier lost sign-in', () => {
  it('becomes signed out and forgets the card-emulation id when the client reports it', async () => {
    const { auth, repo, preferences } = setup((repo) => (repo.stored = true));
    await settle(auth);
    repo.loseSignIn();
    // The id is removed before the state is replaced, so once this wait ends the preferences can
    // be checked at once.
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    expect(auth.state.user).toBeUndefined();
    expect(preferences.values.has(HCE_USER_ID_ENTRY)).toBe(false);
  });

  it('drops a profile that arrives after the sign-in was lost', async () => {
    // Assigned when the profile is requested, which is why the test waits for that call before
    // using it.
    let answer!: (user: UserModel) => void;
    const { auth, repo, preferences } = setup((repo) => {
      repo.stored = true;
      repo.profile = () => new Promise((resolve) => (answer = resolve));
    });
    await vi.waitFor(() => expect(repo.calls).toContain('profile'));
    repo.loseSignIn();
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    answer(UserModel.fromJson(USER));
    // Lets the late answer run through the notifier first; otherwise the checks below would pass
    // before it had any chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.state.status).toBe('unauthenticated');
    // The status is checked before the id is written, so a late profile leaves nothing behind even
    // for a moment.
    expect(preferences.values.size).toBe(0);
  });
});

describe('AuthNotifier signed out while the profile check finishes', () => {
  /** Preferences whose reads and writes wait until the test lets them through. */
  class HeldPreferences extends MemoryPreferencesStore {
    /**
     * Once resolved it stays resolved, so later reads and writes pass straight through. `remove`
     * is not held: clearing the id on a lost sign-in can overtake a write that is still waiting.
     */
    readonly held = deferred<void>();
    override async get(key: string): Promise<string | null> {
      await this.held.promise;
      return super.get(key);
    }
    override async set(key: string, value: string): Promise<void> {
      await this.held.promise;
      return super.set(key, value);
    }
  }

  // The rows stop the notifier at different awaits, both past its first look at the status: one
  // while writing the id, the other while reading it. Each needs a second look at the status
  // afterwards.
  it.each<[string, () => Promise<UserModel>]>([
    ['the profile came (its card-emulation id being filed)', async () => UserModel.fromJson(USER)],
    [
      'the profile failed (the stored id being read)',
      () => Promise.reject(new ApiException('No internet connection.')),
    ],
  ])('stays signed out when %s', async (_case, profile) => {
    const repo = new FakeRepository();
    repo.stored = true;
    repo.profile = profile;
    const preferences = new HeldPreferences({ [HCE_USER_ID_ENTRY]: '42' });
    const auth = new AuthNotifier(repo, preferences, new ManualConnectivity());
    await vi.waitFor(() => expect(repo.calls).toContain('profile'));
    // Gives the notifier time to pass its first status check and reach the held store. Losing the
    // sign-in sooner would test the earlier exit instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    repo.loseSignIn();
    preferences.held.resolve();
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    // The status is already signed out at this point, so the wait above can end early. This pause
    // lets the released write, and the removal that must follow it, finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(auth.state.status).toBe('unauthenticated');
    expect(auth.state.user).toBeUndefined();
    expect(preferences.values.has(HCE_USER_ID_ENTRY)).toBe(false);
  });
});

describe('AuthNotifier sign-in', () => {
  it('verifies the code, stores the tokens and the user in one replacement', async () => {
    const { auth, repo, preferences } = setup();
    await settle(auth);
    const seen: string[] = [];
    // Subscribed after the start check has settled, so the list holds only the changes made by the
    // verification. Two entries prove that no listener sees a signed-in state that is still
    // loading.
    auth.subscribe(() => seen.push(`${auth.state.status}/${auth.state.isLoading}`));
    expect(await auth.verifyOtp('+992', '123456', '901234567')).toBe(true);
    expect(seen).toEqual(['unauthenticated/true', 'authenticated/false']);
    expect(repo.tokens).toEqual({ access: 'access-1', refresh: 'refresh-1' });
    expect(preferences.values.get(HCE_USER_ID_ENTRY)).toBe('42');
    // The log puts the full number before the code, although `verifyOtp` takes the code between
    // the dialling code and the phone.
    expect(repo.calls).toContain('verify +992901234567 123456');
  });

  // The rows fail at different steps: the request itself, the check of the token before anything
  // is saved, and the reading of the user after the tokens are saved. Only an `ApiException`
  // brings its own message to the screen.
  it.each<[string, () => Promise<JsonObject>, string]>([
    [
      'the server refuses the code',
      async () => Promise.reject(new ApiException('Invalid code', 422)),
      'Invalid code',
    ],
    ['the answer has no user', async () => ({ token: 't' }), 'Invalid OTP. Please try again.'],
    [
      'the token is not a text',
      async () => ({ token: 5, user: USER }),
      'Invalid OTP. Please try again.',
    ],
    [
      'the user is not an object',
      async () => ({ token: 't', user: 'x' }),
      'Invalid OTP. Please try again.',
    ],
  ])('fails with a message when %s', async (_case, answer, message) => {
    const { auth } = setup((repo) => (repo.verify = answer));
    await settle(auth);
    expect(await auth.verifyOtp('+992', '000000', '901234567')).toBe(false);
    expect(auth.state).toMatchObject({
      status: 'unauthenticated',
      isLoading: false,
      error: message,
    });
  });

  // Tokens are saved before the user is read, so `{ token: 't' }` stores its token and then fails
  // for want of a user. An absent refresh token becomes "", whereas one that is present but not a
  // string would fail before saving.
  it('keeps tokens stored before a shape failure, and stores "" for a missing refresh token', async () => {
    const { auth, repo } = setup((repo) => (repo.verify = async () => ({ token: 't' })));
    await settle(auth);
    await auth.verifyOtp('+7', '111111', '9001234567');
    expect(repo.tokens).toEqual({ access: 't', refresh: '' });
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'an ApiException',
      async () => Promise.reject(new ApiException('Too many requests', 429)),
      'Too many requests',
    ],
    [
      'another failure',
      async () => Promise.reject(new TypeError('shape')),
      'Failed to send OTP. Try again.',
    ],
  ])('sendOtp reports %s', async (_case, send, message) => {
    const { auth } = setup((repo) => (repo.send = send));
    await settle(auth);
    expect(await auth.sendOtp('+992', '901234567')).toBe(false);
    expect(auth.state).toMatchObject({
      isLoading: false,
      error: message,
      status: 'unauthenticated',
    });
  });

  it('signs out even when the server cannot be reached', async () => {
    const { auth, repo, preferences } = setup((repo) => {
      repo.stored = true;
      // A rejected `logout` makes the notifier clear the tokens itself, which is the `clearTokens`
      // entry checked below.
      repo.logoutResult = async () => Promise.reject(new ApiException('No internet connection.'));
    });
    await settle(auth);
    await auth.logout();
    // Compares the whole state, so a user or an error left over from before would fail the test.
    expect(auth.state).toEqual({ status: 'unauthenticated', isLoading: false, isOffline: false });
    expect(repo.tokens).toBeNull();
    expect(repo.calls).toContain('clearTokens');
    expect(preferences.values.has(HCE_USER_ID_ENTRY)).toBe(false);
  });
});

describe('PhoneAuthNotifier', () => {
  // "901234" has 6 characters, one below the minimum. The form returns before it touches the
  // sign-in notifier, so this test need not wait for the start check.
  it('sends nothing and changes nothing for a number shorter than 7 characters', async () => {
    const { phone, repo } = setup();
    phone.setPhone('901234');
    const before = phone.state;
    expect(await phone.sendOtp()).toBe(false);
    // Compares identity, not content: even an update that wrote equal values would show up if it
    // made a new state object.
    expect(phone.state).toBe(before);
    expect(repo.calls).toEqual([]);
  });

  it('sends with its own dialling code and number and records the outcome', async () => {
    const { phone, repo, auth } = setup();
    await settle(auth);
    phone.setPhone('901234567');
    phone.setCountryCode('+992');
    expect(await phone.sendOtp()).toBe(true);
    expect(phone.state).toMatchObject({ otpSent: true, isLoading: false });
    expect(phone.state.error).toBeUndefined();
    expect(repo.calls).toEqual(['send +992901234567']);

    repo.send = async () => Promise.reject(new ApiException('Wait a minute', 429));
    // A resend skips the one-minute rule, so this request goes out right after the first. Its
    // failure takes back `otpSent`.
    expect(await phone.resendOtp()).toBe(false);
    expect(phone.state).toMatchObject({ otpSent: false, error: 'Wait a minute' });
  });

  // Only the last number and its time are remembered, so the minute counts for one number at a
  // time. Asking for a code for another number replaces the record.
  it('within a minute of a code to the same number goes back to it instead of asking again', async () => {
    const clock = new FakeClock(1_000_000);
    const restore = setClock(clock);
    try {
      const { phone, repo, auth } = setup();
      await settle(auth);
      phone.setPhone('901234567');
      phone.setCountryCode('+992');
      await phone.sendOtp();
      const sentAt = phone.state.codeSentAt;

      // 59,000 ms is below the 60,000 ms interval, so the next call answers true without a request
      // and leaves `codeSentAt` as it was.
      clock.advance(59_000);
      expect(await phone.sendOtp()).toBe(true);
      expect(phone.state.codeSentAt).toBe(sentAt);
      phone.setPhone('907654321');
      expect(await phone.sendOtp()).toBe(true);
      // The clock is now exactly 60,000 ms past the first code, which no longer counts as within
      // the minute. The remembered number is also the second one by now, so either condition alone
      // would cause the third request.
      clock.advance(1_000);
      phone.setPhone('901234567');
      expect(await phone.sendOtp()).toBe(true);
      expect(repo.calls).toEqual([
        'send +992901234567',
        'send +992907654321',
        'send +992901234567',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place for the
      // tests that follow.
      restore();
    }
  });

  it('clearError forgets the last message', async () => {
    const { phone, auth } = setup(
      (repo) => (repo.verify = async () => Promise.reject(new ApiException('Code expired', 400))),
    );
    await settle(auth);
    await phone.verifyOtp('123456');
    // Clears the form's copy only; the sign-in notifier keeps its own error until its next
    // request.
    phone.clearError();
    expect(phone.state.error).toBeUndefined();
  });

  it('copies the sign-in error after a failed verification, whatever the code length', async () => {
    const { phone, auth } = setup(
      (repo) => (repo.verify = async () => Promise.reject(new ApiException('Code expired', 400))),
    );
    await settle(auth);
    phone.setPhone('901234567');
    // Two characters are sent as they are: the form checks the length of the phone number, not of
    // the code, and leaves the verdict to the server.
    expect(await phone.verifyOtp('12')).toBe(false);
    expect(phone.state).toMatchObject({ isLoading: false, error: 'Code expired' });
  });
});

describe('AuthNotifier with the profile kept on the device', () => {
  const STORED_ID = { [HCE_USER_ID_ENTRY]: '42' };

  /** A store holding the driver's kept profile; reads wait for the driver as in the app. */
  async function keptProfile(id: string) {
    const backend = new MemoryKeptBackend();
    const writer = new KeptStore(backend);
    writer.setDriver(id);
    writer.writer(KEPT_PROFILE)({ id, phone: '+992900000001', name: 'kept name' });
    // The write is not awaited by its caller, so wait until the entry has reached the backend.
    await vi.waitFor(() => expect(backend.entries.size).toBe(1));
    // A second store over the same backend, with no driver set, as after a restart. The notifier
    // has to name the driver from the stored id before it reads.
    return { backend, kept: new KeptStore(backend) };
  }

  function start(kept: KeptStore, profile: () => Promise<UserModel>) {
    const repo = new FakeRepository();
    repo.stored = true;
    repo.profile = profile;
    const auth = new AuthNotifier(repo, new MemoryPreferencesStore(STORED_ID), undefined, kept);
    return { repo, auth };
  }

  it('lets the driver in at once with the kept profile; the answer then replaces it', async () => {
    const { kept } = await keptProfile('42');
    const answer = deferred<UserModel>();
    const { auth } = start(kept, () => answer.promise);
    // The network answer is still pending, so only the kept profile can have ended "unknown".
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
    expect(auth.state.user?.name).toBe('kept name');
    expect(auth.state.isOffline).toBe(false);

    answer.resolve(UserModel.fromJson({ ...USER, name: 'fresh name' }));
    await vi.waitFor(() => expect(auth.state.user?.name).toBe('fresh name'));
  });

  it('still signs out when the network refuses the stored sign-in', async () => {
    const { kept } = await keptProfile('42');
    const answer = deferred<UserModel>();
    const { auth } = start(kept, () => answer.promise);
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
    // The driver is already inside when the refusal comes, and it must still win over the kept
    // profile.
    answer.reject(new ApiException('Unauthorized', 401));
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    expect(auth.state.user).toBeUndefined();
  });

  // The kept profile and the token check run side by side, and either may finish first. A kept
  // profile is applied only while the status is "unknown", so a late one cannot undo the sign-out.
  it('signs out again when the stored sign-in turns out to be gone', async () => {
    const { kept } = await keptProfile('42');
    const repo = new FakeRepository();
    repo.stored = false;
    const auth = new AuthNotifier(repo, new MemoryPreferencesStore(STORED_ID), undefined, kept);
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    expect(auth.state.user).toBeUndefined();
    expect(repo.calls).toEqual([]);
  });

  // The preferences name driver 42 while the kept profile belongs to 7. A kept profile is used
  // only when its id equals the stored one.
  it("waits for the network when the kept profile is another driver's", async () => {
    const { kept } = await keptProfile('7');
    const answer = deferred<UserModel>();
    const { auth } = start(kept, () => answer.promise);
    // Leaves time for the read of the kept profile to end, so that "unknown" below means it was
    // passed over and not merely still being read.
    await new Promise((done) => setTimeout(done, 20));
    expect(auth.state.status).toBe('unknown');
    answer.resolve(UserModel.fromJson(USER));
    await vi.waitFor(() => expect(auth.state.user?.id).toBe('42'));
  });

  it('keeps the profile a code verification brings, readable back as the same driver', async () => {
    const backend = new MemoryKeptBackend();
    const kept = new KeptStore(backend);
    const auth = new AuthNotifier(
      new FakeRepository(),
      new MemoryPreferencesStore(),
      undefined,
      kept,
    );
    await settle(auth);
    expect(await auth.verifyOtp('+992', '123456', '901234567')).toBe(true);
    // The same store can read it back without `setDriver` here, because the verification has
    // already named driver 42. `UserModel.fromJson` also proves that the kept form is one the
    // reader accepts.
    const back = await kept.read(KEPT_PROFILE, (json) => UserModel.fromJson(json));
    expect(back?.value).toMatchObject({ id: '42', name: 'green field' });
  });
});
