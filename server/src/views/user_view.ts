/*
 * Builds the answer for a user, with the balance passed in separately in minor units and times
 * given as ISO text in UTC.
 */
import type { UserRow } from '../repositories/users_repository.js';
import { fromMinor } from '../util/money.js';
import { isoUtc, isoUtcOrNull } from '../util/time.js';

export function userView(user: UserRow, balanceMinor: number) {
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    email: user.email,
    avatar_url: user.avatar_url,
    wallet_balance: fromMinor(balanceMinor),
    phone_verified_at: isoUtcOrNull(user.phone_verified_at),
    created_at: isoUtc(user.created_at),
  };
}
