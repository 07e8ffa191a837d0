import { badRequest } from '../http/errors.js';

export interface FaultSpec {
  path: string;
  method?: string;
  status?: number;
  delay_ms?: number;
  times?: number;
  message?: string;
}

interface Fault {
  id: number;
  pattern: RegExp;
  spec: FaultSpec;
  remaining: number;
}

export interface FaultHit {
  status?: number;
  delayMs: number;
  message: string;
}

/** Failures the journeys ask for: the next matching requests answer a status, or wait first. */
export class FaultInjector {
  #faults: Fault[] = [];
  #nextId = 1;

  add(spec: FaultSpec) {
    if (spec.status === undefined && spec.delay_ms === undefined) {
      throw badRequest('A fault needs "status" or "delay_ms".');
    }
    let pattern: RegExp;
    try {
      pattern = new RegExp(spec.path);
    } catch {
      throw badRequest('"path" is not a valid regular expression.');
    }
    const fault = { id: this.#nextId++, pattern, spec, remaining: spec.times ?? 1 };
    this.#faults.push(fault);
    return this.#describe(fault);
  }

  list() {
    return this.#faults.map((fault) => this.#describe(fault));
  }

  clear(): void {
    this.#faults = [];
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string): FaultHit | undefined {
    const fault = this.#faults.find(
      (f) =>
        (f.spec.method === undefined || f.spec.method.toUpperCase() === method) &&
        f.pattern.test(path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    const { status, delay_ms: delayMs = 0, message } = fault.spec;
    return {
      ...(status === undefined ? {} : { status }),
      delayMs,
      message: message ?? `Simulated failure (status ${status ?? 'none'}).`,
    };
  }

  #describe(fault: Fault) {
    return { id: fault.id, ...fault.spec, times: fault.remaining };
  }
}
