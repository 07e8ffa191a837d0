// Turns a schema validation failure into one plain sentence about the member that is wrong.

export interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const PARTS: Record<string, string> = {
  body: 'request body',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
};

const TYPE_WORDS: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

const FORMAT_WORDS: Record<string, string> = {
  decimal: 'a number',
  whole: 'a whole number',
};

/**
 * Accepts a list of type names or one comma-joined string, so "integer,null" becomes "a whole
 * number or null". A name missing from TYPE_WORDS is shown as it came.
 */
function typeWords(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

export function validationMessage(
  issue: ValidationIssue | undefined,
  context: string | undefined,
): string {
  // A missing or unlisted context falls back to "request", so the sentence still has a subject.
  const part = PARTS[context ?? ''] ?? 'request';
  if (!issue) return `The ${part} is not valid.`;
  // "/items/0/price" becomes "items.0.price". An empty path, meaning the whole value failed,
  // leaves an empty string, and the subject then names the request part instead.
  const member = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const subject = member ? `"${member}"` : `The ${part}`;
  const { params } = issue;
  switch (issue.keyword) {
    // The absent member has no path of its own, so its name is taken from params.
    case 'required':
      return `The ${part} lacks "${String(params.missingProperty)}".`;
    case 'type':
      return `${subject} must be ${typeWords(params.type)}.`;
    case 'format':
      // A format without its own words is named directly: "date-time" gives "must be in the
      // date-time form".
      return `${subject} must be ${FORMAT_WORDS[String(params.format)] ?? `in the ${String(params.format)} form`}.`;
    case 'minimum':
      return `${subject} must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `${subject} must be at most ${String(params.limit)}.`;
    case 'exclusiveMinimum':
      return `${subject} must be more than ${String(params.limit)}.`;
    // A limit of 1 can fail only on an empty text, hence the separate wording; a limit of 8 gives
    // "is too short".
    case 'minLength':
      return Number(params.limit) <= 1
        ? `${subject} must not be empty.`
        : `${subject} is too short.`;
    case 'maxLength':
      return `${subject} must be at most ${String(params.limit)} characters long.`;
    case 'enum':
      // The cast is unchecked: allowedValues has to be an array here, or map throws.
      return `${subject} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'additionalProperties':
      return `The ${part} has an unknown member "${String(params.additionalProperty)}".`;
    default:
      return `${subject} ${issue.message ?? 'is not valid'}.`;
  }
}
