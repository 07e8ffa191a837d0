import { badRequest } from './errors.js';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE } from '../rules.js';

// Query values arrive as texts; these formats say which texts are numbers (see the Ajv options in app.ts).
export const QUERY_FORMATS = {
  decimal: /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/,
  whole: /^\d+$/,
};

export const decimalText = { type: 'string', format: 'decimal', maxLength: 32 } as const;
export const wholeText = { type: 'string', format: 'whole', maxLength: 9 } as const;

/** The longest id a path or a body may carry; the router refuses a longer path part with 414. */
export const MAX_ID_LENGTH = 64;

/** Ids may come as texts (what the app sends) or as whole numbers. */
export const idValue = {
  type: ['string', 'integer'],
  minLength: 1,
  maxLength: MAX_ID_LENGTH,
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: MAX_ID_LENGTH } },
} as const;

export const pagingQuery = {
  type: 'object',
  properties: { page: wholeText, per_page: wholeText },
} as const;

export interface PagingQuery {
  page?: string;
  per_page?: string;
}

export interface IdParams {
  id: string;
}

export function readPaging(query: PagingQuery): { page: number; perPage: number } {
  const page = query.page === undefined ? 1 : Number(query.page);
  const perPage = query.per_page === undefined ? DEFAULT_PER_PAGE : Number(query.per_page);
  if (page < 1) throw badRequest('"page" must be at least 1.');
  if (perPage < 1 || perPage > MAX_PER_PAGE)
    throw badRequest(`"per_page" must be from 1 to ${MAX_PER_PAGE}.`);
  return { page, perPage };
}

/** A number from the query within bounds, or undefined when absent. */
export function readDecimal(
  value: string | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number < min || number > max) {
    throw badRequest(`"${name}" must be a number from ${min} to ${max}.`);
  }
  return number;
}

/** The JSON envelope of every successful answer. */
export const envelope = <T>(data: T) => ({ data });

/** The envelope of one page of a list; a full page means there may be more. */
export const pageEnvelope = <T>(items: readonly T[], page: number, perPage: number) => ({
  data: items,
  meta: { page, per_page: perPage, has_more: items.length === perPage },
});
