// Test control: faults and request logs for browser tests. Registered only when the stack is
// started with testControl, and every call must come from loopback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { googleFaultReply } from './google/refusals';
import type { RequestRecord } from './http';

/**
 * `reply` (the default) answers in place of the route. `dropAfter` lets the route do its work,
 * then breaks the connection instead of answering; `lateAfter` lets the route do its work and
 * sends its real answer after `delayMs`; `replyAfter` lets the route do its work, then answers
 * the fault's status and body instead of the route's. On the Stripe stand-in, `keptReply` answers
 * the fault's status and body as Stripe's own answer without doing the work, `keptAfter` does the
 * work and then answers them, both kept under the request's Idempotency-Key and replayed to a
 * repeat; `dropSlow` breaks the connection at once and lets the route do its work only after
 * `delayMs`, holding its Idempotency-Key meanwhile (a request still running at Stripe).
 */
export type FaultMode =
  'reply' | 'dropAfter' | 'lateAfter' | 'replyAfter' | 'keptReply' | 'keptAfter' | 'dropSlow';
const FAULT_MODES: readonly FaultMode[] = [
  'reply',
  'dropAfter',
  'lateAfter',
  'replyAfter',
  'keptReply',
  'keptAfter',
  'dropSlow',
];

export interface Fault {
  mode: FaultMode;
  method: string;
  path: string;
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  times: number;
}

const MAX_RECORDS = 500;

export class TestControlState {
  faults: Fault[] = [];
  records: RequestRecord[] = [];
  /** Late replies still waiting; a reset or shutdown cuts them short. */
  private waiting = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  /** Ends every pending wait at once. */
  releaseWaits(): void {
    for (const done of [...this.waiting]) done();
  }

  record(request: FastifyRequest): void {
    const [path, query = ''] = request.url.split('?', 2);
    if (path.startsWith('/__test/')) return;
    const record: RequestRecord = {
      method: request.method,
      path,
      query,
      headers: { ...request.headers },
      at: new Date().toISOString(),
    };
    request.record = record;
    this.records.push(record);
    if (this.records.length > MAX_RECORDS)
      this.records.splice(0, this.records.length - MAX_RECORDS);
  }

  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => f.times > 0 && f.path === path && (f.method === '*' || f.method === method),
    );
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function gate(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request.socket.remoteAddress)) return true;
  void reply.code(403).send({ error: 'test control is only available from loopback' });
  return false;
}

export function registerTestControl(
  app: FastifyInstance,
  state: TestControlState,
  reset: () => Promise<void>,
  sweep: (olderThanMs: number) => Promise<void>,
): void {
  // Runs the minute's settling round now, over every row whatever its age, or with
  // `{ "olderThanMs" }` leaving younger rows alone as the minute's round does.
  app.post('/__test/sweep', async (request, reply) => {
    if (!gate(request, reply)) return reply;
    const { olderThanMs } = (request.body ?? {}) as { olderThanMs?: unknown };
    await sweep(Math.max(0, Number(olderThanMs) || 0));
    return { ok: true };
  });

  app.post('/__test/reset', async (request, reply) => {
    if (!gate(request, reply)) return reply;
    state.faults = [];
    state.records = [];
    state.releaseWaits();
    await reset();
    return { ok: true };
  });

  // Faults may carry whole replies far beyond what the API takes (the benches send thousands
  // of offerings), so this route alone accepts large bodies.
  app.post('/__test/faults', { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
    if (!gate(request, reply)) return reply;
    const input = (request.body ?? {}) as Record<string, unknown>;
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : '*';
    const path = typeof input.path === 'string' ? input.path : '';
    const status = Number(input.status ?? 500);
    const mode = (input.mode ?? 'reply') as FaultMode;
    if (!path.startsWith('/') || !Number.isInteger(status) || status < 100 || status > 599) {
      return reply.code(400).send({ error: 'path must start with / and status must be 100..599' });
    }
    if (!FAULT_MODES.includes(mode)) {
      return reply.code(400).send({ error: `mode must be one of ${FAULT_MODES.join(', ')}` });
    }
    let body =
      input.body === undefined
        ? ''
        : typeof input.body === 'string'
          ? input.body
          : JSON.stringify(input.body);
    let replyStatus = status;
    // `google`: a refusing status, answered the way Google's service at that path says it.
    if (input.google !== undefined) {
      const google = googleFaultReply(path, String(input.google));
      if (!google) {
        return reply.code(400).send({ error: 'google must be a refusing status of that path' });
      }
      replyStatus = google.status;
      body = JSON.stringify(google.body);
    }
    state.faults.push({
      mode,
      method,
      path,
      status: replyStatus,
      body,
      contentType: typeof input.contentType === 'string' ? input.contentType : 'application/json',
      // A late answer comes, by default, well after the app's 20 s time-out.
      delayMs: Math.max(
        0,
        Number(input.delayMs ?? (mode === 'lateAfter' || mode === 'dropSlow' ? 25_000 : 0)) || 0,
      ),
      times: Math.max(1, Number(input.times ?? 1) || 1),
    });
    return { ok: true, faults: state.faults.length };
  });

  // Clearing the faults also lets held replies go at once.
  app.delete('/__test/faults', async (request, reply) => {
    if (!gate(request, reply)) return reply;
    state.faults = [];
    state.releaseWaits();
    return { ok: true };
  });

  app.get('/__test/requests', async (request, reply) => {
    if (!gate(request, reply)) return reply;
    const { path } = request.query as { path?: string };
    return {
      requests: path ? state.records.filter((r) => r.path === path) : state.records,
    };
  });

  app.delete('/__test/requests', async (request, reply) => {
    if (!gate(request, reply)) return reply;
    state.records = [];
    return { ok: true };
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A fault that acts once the route has answered. */
    afterFault?: Fault;
  }
}

/**
 * Answers a request with its pending fault, if any. Returns true when it did. A fault that acts
 * after the route is kept on the request for `finishFault`.
 */
export async function applyFault(
  state: TestControlState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const path = request.url.split('?', 1)[0];
  if (path.startsWith('/__test/')) return false;
  const fault = state.takeFault(request.method, path);
  if (!fault) return false;
  if (fault.mode === 'dropSlow') {
    request.afterFault = fault;
    request.raw.socket.destroy();
    await state.wait(fault.delayMs);
    request.afterFault = undefined;
    return false;
  }
  if (fault.mode !== 'reply') {
    request.afterFault = fault;
    return false;
  }
  // Drain a multipart body so the request log still shows its parts.
  if (request.isMultipart()) {
    const parts: NonNullable<RequestRecord['parts']> = [];
    if (request.record) request.record.parts = parts;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const buffer = await part.toBuffer();
          parts.push({
            name: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
            size: buffer.length,
          });
        } else parts.push({ name: part.fieldname, value: String(part.value) });
      }
    } catch {
      // The fault answers anyway.
    }
  }
  if (fault.delayMs > 0) await state.wait(fault.delayMs);
  await reply.code(fault.status).header('content-type', fault.contentType).send(fault.body);
  return true;
}

/**
 * Runs as the route's answer is about to go out: holds a late answer back, puts the fault's
 * answer in its place, or breaks the connection so the client never sees what the route did.
 * Returns the payload to send.
 */
export async function finishFault(
  state: TestControlState,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const fault = request.afterFault;
  if (!fault) return payload;
  request.afterFault = undefined;
  if (fault.delayMs > 0) await state.wait(fault.delayMs);
  if (fault.mode === 'lateAfter' || fault.mode === 'keptReply' || fault.mode === 'keptAfter') {
    return payload;
  }
  if (fault.mode === 'replyAfter') {
    void reply.code(fault.status).header('content-type', fault.contentType);
    return fault.body;
  }
  request.raw.socket.destroy();
  return payload;
}
