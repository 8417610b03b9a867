import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, errorBody } from './http/errors.ts';
import { FILLED_TEXT, record, TEXT } from './http/schema-parts.ts';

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

const FAULT_RULE = record(
  {
    path: FILLED_TEXT,
    kind: { enum: [...FAULT_KINDS] },
    ms: { type: 'number', minimum: 0, maximum: MAX_LATENCY_MS },
    times: { type: 'integer', minimum: 1 },
    method: TEXT,
    status: { type: 'integer', minimum: 400, maximum: 599 },
    body: {},
  },
  ['path', 'kind'],
);

/** The body of `POST /__demo/faults`: one fault rule or a list of them. */
export const FAULTS_BODY = {
  if: { type: 'array' },
  then: { type: 'array', items: FAULT_RULE },
  else: FAULT_RULE,
};

/** A cut-off JSON text, as a broken proxy or a crash mid-answer would leave it. */
export const MALFORMED_BODY = '{"errors": [{"msg": "truncated';

export class FaultStore {
  #faults: Fault[] = [];
  #nextId = 1;

  add(rule: FaultRule): Fault {
    const fault: Fault = { id: this.#nextId++, ...normalFault(rule) };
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

/** The rule as it is kept: its method in capitals, an error fault's status filled in. */
function normalFault(rule: FaultRule): FaultRule {
  if (rule.path.startsWith('^')) {
    try {
      new RegExp(rule.path);
    } catch {
      throw badRequest(`The fault path ${rule.path} is not a valid regular expression`);
    }
  }
  const { path, kind, ms, times, method, status, body } = rule;
  const fault: FaultRule = { path, kind };
  if (ms !== undefined) fault.ms = ms;
  if (times !== undefined) fault.times = times;
  if (method !== undefined) fault.method = method.toUpperCase();
  if (kind === 'error') {
    fault.status = status ?? 400;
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
