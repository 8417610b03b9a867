import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, errorBody } from './http/errors.ts';

// Faults on demand for reliability tests. A fault names the requests it hits by `path`: a prefix
// of the request address (path and query), or, when it begins with "^", a regular expression
// tested against that address. `times` limits how many requests it hits; without it the fault
// stays until it is cleared.

export const FAULT_KINDS = ['latency', '500', 'malformed', 'drop', 'error'] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  path: string;
  kind: FaultKind;
  /** Delay of a latency fault in milliseconds (default 1000). */
  ms?: number;
  /** How many matching requests the fault hits before it goes away. */
  times?: number;
  /** Only requests of this method (after method override), e.g. "GET". */
  method?: string;
  /** An "error" fault's status (default 400) and body, any JSON value: the platform's error shapes. */
  status?: number;
  body?: unknown;
}

export interface Fault extends FaultRule {
  id: number;
  /** Hits left; absent for a fault without `times`. */
  remaining?: number;
}

const DEFAULT_LATENCY_MS = 1000;
const MAX_LATENCY_MS = 60000;

/** A cut-off JSON text, as a broken proxy or a crash mid-answer would leave it. */
export const MALFORMED_BODY = '{"errors": [{"msg": "truncated';

export class FaultStore {
  #faults: Fault[] = [];
  #nextId = 1;

  add(rule: unknown): Fault {
    const fault = { id: this.#nextId++, ...validateFault(rule) } as Fault;
    if (fault.times !== undefined) fault.remaining = fault.times;
    this.#faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.#faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.#faults = [];
  }

  /** The first fault that matches the request, counting the hit. */
  take(method: string, url: string): Fault | undefined {
    const fault = this.#faults.find(
      (f) => (!f.method || f.method === method) && faultMatches(f.path, url),
    );
    if (fault?.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function faultMatches(path: string, url: string): boolean {
  return path.startsWith('^') ? new RegExp(path).test(url) : url.startsWith(path);
}

function validateFault(rule: unknown): FaultRule {
  if (typeof rule !== 'object' || rule === null) throw badRequest('A fault must be a record');
  const { path, kind, ms, times, method, status, body } = rule as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') throw badRequest('A fault needs a "path"');
  if (path.startsWith('^')) {
    try {
      new RegExp(path);
    } catch {
      throw badRequest(`The fault path ${path} is not a valid regular expression`);
    }
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw badRequest(`A fault's "kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: FaultRule = { path, kind: kind as FaultKind };
  if (ms !== undefined) {
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_LATENCY_MS)) {
      throw badRequest(`A fault's "ms" must be a number from 0 to ${MAX_LATENCY_MS}`);
    }
    fault.ms = ms;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw badRequest('A fault\'s "times" must be a whole number of 1 or more');
    }
    fault.times = times as number;
  }
  if (method !== undefined) {
    if (typeof method !== 'string') throw badRequest('A fault\'s "method" must be a text');
    fault.method = method.toUpperCase();
  }
  if (fault.kind === 'error') {
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)
    ) {
      throw badRequest('An error fault\'s "status" must be a whole number from 400 to 599');
    }
    fault.status = (status as number | undefined) ?? 400;
    fault.body = body;
  }
  return fault;
}

/**
 * The hook that applies faults. It runs after the CORS hook, so a browser can read the failed
 * answers; preflights and the admin paths are never faulted.
 */
export function faultHook(store: FaultStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__demo/')) return;
    const fault = store.take(request.method, request.url);
    if (!fault) return;
    switch (fault.kind) {
      case 'latency':
        await sleep(fault.ms ?? DEFAULT_LATENCY_MS);
        return;
      case '500':
        return reply.code(500).send(errorBody('Internal server error (injected fault)'));
      case 'error':
        if (fault.ms !== undefined) await sleep(fault.ms);
        // The body goes out as JSON text whatever it is, a text body included.
        return reply
          .code(fault.status ?? 400)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(fault.body ?? null));
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  };
}
