import { badRequest } from '../http/errors.js';

export type FaultKind = 'status' | 'delay' | 'decline';

export interface FaultSpec {
  /**
   * A literal path prefix; a leading "^" is allowed, a trailing "$" asks for the whole path.
   * A decline needs none: it acts on the top-up route.
   */
  path?: string;
  /** "decline": the payment provider refuses a top-up (402 naming the bank). */
  kind?: 'decline';
  method?: string;
  status?: number;
  delay_ms?: number;
  /** "request" (default): wait before handling; "answer": handle, then hold the answer back. */
  delay_at?: 'request' | 'answer';
  /** Only this driver's requests (signed-in routes); every caller's when absent. */
  phone?: string;
  times?: number;
  message?: string;
}

interface Fault {
  id: number;
  prefix: string;
  exact: boolean;
  spec: FaultSpec;
  remaining: number;
}

export interface FaultHit {
  kind: FaultKind;
  status?: number;
  delayMs: number;
  delayAt: 'request' | 'answer';
  message: string;
}

// A pattern language would let a fault's path cost unbounded time on every request; a prefix cannot.
const TOP_UP_PATH = '/api/v1/wallet/top-up$';

const PATTERN_CHARACTERS = /[\\*+?()[\]{}|]/;

function readPath(path: string): { prefix: string; exact: boolean } {
  const body = path.startsWith('^') ? path.slice(1) : path;
  const exact = body.endsWith('$');
  const prefix = exact ? body.slice(0, -1) : body;
  if (!prefix.startsWith('/') || PATTERN_CHARACTERS.test(prefix) || prefix.includes('$')) {
    throw badRequest(
      '"path" is a literal path prefix such as /api/v1/sessions/ (a trailing "$" for the whole path); patterns are not read.',
    );
  }
  return { prefix, exact };
}

/** Failures the journeys ask for: the next matching requests answer a status, wait, or are declined. */
export class FaultInjector {
  #faults: Fault[] = [];
  #nextId = 1;

  add(spec: FaultSpec) {
    if (spec.kind === undefined && spec.status === undefined && spec.delay_ms === undefined) {
      throw badRequest('A fault needs "status", "delay_ms" or "kind".');
    }
    if (spec.kind === 'decline' && spec.status !== undefined) {
      throw badRequest('A decline answers 402 by itself; leave out "status".');
    }
    const path = spec.path ?? (spec.kind === 'decline' ? TOP_UP_PATH : undefined);
    if (path === undefined) throw badRequest('A fault needs "path".');
    const fault = { id: this.#nextId++, ...readPath(path), spec, remaining: spec.times ?? 1 };
    this.#faults.push(fault);
    return this.#describe(fault);
  }

  list() {
    return this.#faults.map((fault) => this.#describe(fault));
  }

  /** True when there was such a fault. */
  remove(id: number): boolean {
    const before = this.#faults.length;
    this.#faults = this.#faults.filter((fault) => fault.id !== id);
    return this.#faults.length < before;
  }

  clear(): void {
    this.#faults = [];
  }

  /** Whether any fault is set for one driver only (the hook then needs the caller's number). */
  hasDriverFaults(): boolean {
    return this.#faults.some((fault) => fault.spec.phone !== undefined);
  }

  get size(): number {
    return this.#faults.length;
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string, phone: string | undefined): FaultHit | undefined {
    const fault = this.#faults.find(
      (f) =>
        (f.spec.method === undefined || f.spec.method.toUpperCase() === method) &&
        (f.exact ? path === f.prefix : path.startsWith(f.prefix)) &&
        (f.spec.phone === undefined || f.spec.phone === phone) &&
        // A decline is a payment's answer: other requests do not use it up.
        (f.spec.kind !== 'decline' || (method === 'POST' && path === TOP_UP_PATH.slice(0, -1))),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    const { status, delay_ms: delayMs = 0, delay_at: delayAt = 'request', message } = fault.spec;
    const kind: FaultKind =
      fault.spec.kind === 'decline' ? 'decline' : status === undefined ? 'delay' : 'status';
    return {
      kind,
      ...(status === undefined ? {} : { status }),
      delayMs,
      delayAt,
      message: message ?? `Simulated failure (status ${status ?? 'none'}).`,
    };
  }

  #describe(fault: Fault) {
    return { id: fault.id, ...fault.spec, times: fault.remaining };
  }
}
