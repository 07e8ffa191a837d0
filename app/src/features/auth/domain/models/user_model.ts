import {
  asJsonObject,
  readOptionalText,
  readText,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';

// Each part can be matched in one way only, so a long text that fails near its end fails in
// linear time (`\d+\.?\d*` could split a run of digits in every way).
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number text such as "12.5"; null for anything else. */
function parseDecimal(text: string | undefined): number | null {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : null;
}

/** The signed-in user's profile as the server describes it. */
export class UserModel {
  private constructor(
    readonly id: string,
    readonly phone: string,
    readonly name: string | undefined,
    readonly email: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly walletBalance: number,
    readonly isVerified: boolean,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(value: JsonValue | undefined): UserModel {
    const json: JsonObject = asJsonObject(value, 'user');
    const createdAtText = textForm(json.created_at);
    const verifiedAt = json.phone_verified_at;
    return new UserModel(
      readText(json, 'id', ''),
      readText(json, 'phone', ''),
      readOptionalText(json, 'name'),
      readOptionalText(json, 'email'),
      readOptionalText(json, 'avatar_url'),
      parseDecimal(textForm(json.wallet_balance)) ?? 0,
      verifiedAt !== undefined && verifiedAt !== null,
      (createdAtText !== undefined ? DateTime.parse(createdAtText) : null) ?? DateTime.now(),
    );
  }

  /** The letters of the avatar circle. */
  get initials(): string {
    const name = this.name;
    if (name !== undefined && name !== '') {
      const pieces = name.trim().split(' ');
      if (pieces.length < 2) return firstCharacter(name).toUpperCase();
      return (firstCharacter(pieces[0] ?? '') + firstCharacter(pieces[1] ?? '')).toUpperCase();
    }
    if (this.phone !== '') return lastCharacter(this.phone);
    return 'U';
  }

  /** Users are the same user when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      phone: this.phone,
      name: this.name ?? null,
      email: this.email ?? null,
      avatar_url: this.avatarUrl ?? null,
      wallet_balance: this.walletBalance,
      is_verified: this.isVerified,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  toString(): string {
    return `UserModel(id: ${this.id}, phone: ${this.phone}, name: ${this.name ?? 'null'})`;
  }
}

function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

function lastCharacter(text: string): string {
  const characters = Array.from(text);
  return characters[characters.length - 1] ?? '';
}
