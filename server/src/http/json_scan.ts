// JSON.parse keeps the last of two members with one name and rounds a number to the nearest double
// (1.999999999999999999 becomes 2). A body that says two things, or an amount the server would read
// otherwise than it was written, must be refused, so the text itself is walked as well.

export interface JsonScan {
  /** The first member name an object of the text repeats. */
  repeated?: string;
  /** The number members of a top-level object, as written in the text. */
  numbers: Map<string, string>;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Anything but a quote, a backslash or a control character (JSON forbids them raw), and the escapes.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const LITERAL = /true|false|null/y;
const SPACE = /[ \t\n\r]*/y;

/** The end of the token `pattern` finds at `at`, or -1. */
function tokenEnd(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex : -1;
}

const skipSpace = (text: string, at: number) => tokenEnd(SPACE, text, at);

interface Frame {
  object: boolean;
  names: Set<string>;
}

/**
 * Walks a JSON text (RFC 8259, the grammar JSON.parse reads) without building its value; undefined
 * for a text that is not JSON. Stops at the first repeated member name. Iterative, so that deep
 * nesting cannot exhaust the stack.
 */
export function scanJson(text: string): JsonScan | undefined {
  const numbers = new Map<string, string>();
  const stack: Frame[] = [];
  let at = 0;
  // The member whose value comes next.
  let name = '';

  /** Reads `"name":` into `name`; false when the text is not JSON there. */
  const readName = (): boolean => {
    const end = text[at] === '"' ? tokenEnd(STRING, text, at) : -1;
    if (end < 0) return false;
    const raw = text.slice(at, end);
    name = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    at = skipSpace(text, end);
    if (text[at] !== ':') return false;
    at += 1;
    return true;
  };

  for (;;) {
    at = skipSpace(text, at);
    const char = text[at];
    if (char === '{' || char === '[') {
      const frame: Frame = { object: char === '{', names: new Set() };
      stack.push(frame);
      at = skipSpace(text, at + 1);
      if (text[at] !== (frame.object ? '}' : ']')) {
        if (frame.object) {
          if (!readName()) return undefined;
          frame.names.add(name);
        }
        continue;
      }
      stack.pop();
      at += 1;
    } else {
      const isNumber = char === '-' || (char !== undefined && char >= '0' && char <= '9');
      const pattern = isNumber ? NUMBER : char === '"' ? STRING : LITERAL;
      const end = tokenEnd(pattern, text, at);
      if (end < 0) return undefined;
      if (isNumber && stack.length === 1 && stack[0]?.object)
        numbers.set(name, text.slice(at, end));
      at = end;
    }

    // After a value: a comma, the end of its container, or the end of the text.
    for (;;) {
      at = skipSpace(text, at);
      const frame = stack.at(-1);
      if (!frame) return at === text.length ? { numbers } : undefined;
      if (text[at] === ',') {
        at = skipSpace(text, at + 1);
        if (frame.object) {
          if (!readName()) return undefined;
          if (frame.names.has(name)) return { repeated: name, numbers };
          frame.names.add(name);
        }
        break;
      }
      if (text[at] !== (frame.object ? '}' : ']')) return undefined;
      stack.pop();
      at += 1;
    }
  }
}
