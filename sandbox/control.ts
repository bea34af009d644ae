/*
 * Mounts the HTTP endpoints a test uses to steer a running sandbox: reset it, read or clear its
 * request log, queue faults, end sessions, and read or edit its collections. The handlers keep no
 * state of their own; they all work on the one context passed in at registration. An edit of the
 * state goes through a chain: listOf finds the live array, shapeOf learns its fields from seed and
 * current records, and the checks return a Refusal, which refuse turns into a 400 or 404. All
 * checks run before the first write, so a refused edit leaves the collection as it was.
 */
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type SandboxContext, UnknownScenarioError } from './context';
import { parseFaultRule } from './faults';
import { revokeSessions } from './sessions';
import { asObject } from './util';

/**
 * Lies outside /api, so a rule that parseFaultRule accepts cannot name a control endpoint and lock
 * a test out.
 */
export const CONTROL_PREFIX = '/__sandbox';

/** Test-facing endpoints: plain JSON, no envelope, so tests never confuse them with the app's API. */
export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${CONTROL_PREFIX}/reset`, async (request, reply) => {
    const body = (request.body ?? {}) as { scenario?: unknown };
    // The cast above checks nothing at run time. Arrays need their own test because typeof calls
    // them "object" too.
    if (typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ ok: false, error: 'body must be a JSON object' });
    }
    // A missing or null scenario means the one the sandbox started with, not the one active now.
    const scenario = body.scenario ?? ctx.initialScenario;
    if (typeof scenario !== 'string')
      return reply.code(400).send({ ok: false, error: 'scenario must be a text' });
    try {
      ctx.reset(scenario);
    } catch (err) {
      // An unknown name is the caller's mistake and becomes a 400; any other error is rethrown so
      // it does not pass for a bad request.
      if (err instanceof UnknownScenarioError) return reply.code(400).send({ ok: false, error: err.message });
      throw err;
    }
    return { ok: true, scenario: ctx.scenario };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (request) => {
    const { path, method } = request.query as { path?: string; method?: string };
    // An absent filter stays undefined, which the log reads as no restriction.
    return { requests: ctx.requests.list({ path, method }) };
  });

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/faults`, async () => ({ faults: ctx.faults.list() }));

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const rule = parseFaultRule(request.body);
    // A string is the reason for the refusal, and the fault table has not been touched at this
    // point.
    if (typeof rule === 'string') return reply.code(400).send({ ok: false, error: rule });
    return { ok: true, fault: ctx.faults.add(rule) };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/accounts`, async () => ({ accounts: ctx.state.accounts }));

  // The server ending logins behind the app's back: their tokens then get the expired-token answer.
  app.delete(`${CONTROL_PREFIX}/sessions`, async (request, reply) => {
    const { phone } = request.query as { phone?: unknown };
    if (phone === undefined) return { ok: true, revoked: revokeSessions(ctx) };
    // A repeated parameter, as in ?phone=1&phone=2, arrives as an array and ends here.
    if (typeof phone !== 'string') return reply.code(400).send({ ok: false, error: 'one phone at most' });
    const account = ctx.state.accounts.find((a) => a.phone === phone);
    // A mistyped phone is reported instead of passing as a revocation that found nothing to end.
    if (!account) return reply.code(404).send({ ok: false, error: `no demo account with phone ${phone}` });
    return { ok: true, revoked: revokeSessions(ctx, account.id) };
  });

  registerStateControl(app, ctx);
}

type SandboxRecord = Record<string, unknown>;
type JsonType = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object';

/**
 * typeof says "object" for null and for arrays, so both are sorted out first: [1] gives "array".
 * The cast holds for values that came from JSON, where no functions or undefined occur.
 */
const jsonType = (value: unknown): JsonType =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as JsonType);

/** A refusal of the state control: the HTTP status and the reason a test gets to read. */
class Refusal {
  /**
   * Being a class lets callers tell a refusal from a list or a where object with instanceof; a
   * plain record could have fields named status and error itself.
   */
  constructor(
    readonly status: 400 | 404,
    readonly error: string,
  ) {}
}

const refuse = (reply: FastifyReply, refusal: Refusal) =>
  reply.code(refusal.status).send({ ok: false, error: refusal.error });

/**
 * What the records of a collection look like, learnt from its default seed and its current records, so a
 * scenario cannot add a record or a field the endpoints would never produce.
 */
class RecordShape {
  /** Fields every record has. */
  private readonly required = new Set<string>();
  /** The JSON types each field has among the records. */
  private readonly types = new Map<string, Set<JsonType>>();

  /**
   * Records {id: 1, note: "a"} and {id: 2, note: null, tag: "x"} give the types id number, note
   * string or null, tag string, and the required fields id and note.
   */
  constructor(
    private readonly collection: string,
    records: readonly SandboxRecord[],
  ) {
    records.forEach((record, i) => {
      for (const [field, value] of Object.entries(record)) {
        if (!this.types.has(field)) this.types.set(field, new Set());
        this.types.get(field)?.add(jsonType(value));
      }
      // The first record proposes its fields and each later one strikes out those it lacks, which
      // leaves the intersection. Deleting from a Set while looping over it is well defined in
      // JavaScript.
      if (i === 0) for (const field of Object.keys(record)) this.required.add(field);
      else for (const field of this.required) if (!Object.hasOwn(record, field)) this.required.delete(field);
    });
  }

  /** No seed and no record yet: nothing to compare with. */
  get unknown(): boolean {
    return this.types.size === 0;
  }

  checkField(field: string): Refusal | null {
    if (this.unknown || this.types.has(field)) return null;
    return new Refusal(
      400,
      `${this.collection} has no field "${field}"; fields: ${[...this.types.keys()].join(', ')}`,
    );
  }

  /**
   * Checks the name before the type, so a misspelt field is reported as unknown and not as a wrong
   * value.
   */
  checkValue(field: string, value: unknown): Refusal | null {
    const unknownField = this.checkField(field);
    if (unknownField || this.unknown) return unknownField;
    const types = this.types.get(field) ?? new Set<JsonType>();
    // Compares the outer type alone; what an array or object holds is not looked at. If the
    // records have 7 and null in a field, 8 passes and "8" is refused.
    if (types.has(jsonType(value))) return null;
    return new Refusal(
      400,
      `"${field}" of ${this.collection} is ${[...types].join(' or ')} in the seeds, not ${jsonType(value)}`,
    );
  }

  checkRecord(record: unknown): Refusal | null {
    const fields = asObject(record);
    if (!fields) return new Refusal(400, `a record of ${this.collection} is a JSON object`);
    for (const field of this.required) {
      // A field present with null counts as present; whether null is allowed is left to the type
      // check below.
      if (!Object.hasOwn(fields, field)) {
        return new Refusal(400, `a record of ${this.collection} needs "${field}", as every seeded one has`);
      }
    }
    for (const [field, value] of Object.entries(fields)) {
      const refusal = this.checkValue(field, value);
      if (refusal) return refusal;
    }
    return null;
  }
}

/** The collection's live array, or why it cannot be changed record by record. */
function listOf(ctx: SandboxContext, collection: string): SandboxRecord[] | Refusal {
  if (!ctx.hasCollection(collection)) {
    const known = Object.keys(ctx.state).sort().join(', ');
    return new Refusal(404, `no collection "${collection}"; collections: ${known}`);
  }
  const list = (ctx.state as unknown as Record<string, unknown>)[collection];
  if (!Array.isArray(list)) return new Refusal(400, `${collection} is keyed, not a list of records`);
  // This is the array the state itself holds, not a copy, so the POST handler's changes reach the
  // endpoints directly.
  return list as SandboxRecord[];
}

/**
 * Built anew for each request, so freshly inserted records count. The seed keeps the shape known
 * when a test has removed all the records.
 */
function shapeOf(ctx: SandboxContext, collection: string, list: readonly SandboxRecord[]): RecordShape {
  const seed = ctx.seedOf(collection);
  return new RecordShape(collection, [...(Array.isArray(seed) ? seed : []), ...list]);
}

/** The `where` object with every field known to the collection. */
function whereOf(value: unknown, shape: RecordShape, name: string): SandboxRecord | Refusal {
  const where = asObject(value);
  if (!where) return new Refusal(400, `${name} must be an object of field values`);
  // Checks field names but not value types: a value of the wrong type matches no record, which the
  // POST handler refuses anyway.
  for (const field of Object.keys(where)) {
    const refusal = shape.checkField(field);
    if (refusal) return refusal;
  }
  return where;
}

/**
 * Strict on types, so 1 does not match "1", while nested values compare by content. An empty where
 * matches every record, so remove with {} clears the list.
 */
const matches = (record: SandboxRecord, where: SandboxRecord) =>
  Object.entries(where).every(([field, value]) => isDeepStrictEqual(record[field], value));

// A query string carries texts only: a field matches when its value reads as the given text.
const asText = (value: unknown) =>
  value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);

/** Reading and changing the collections of the state, for a scenario a seed file does not cover. */
function registerStateControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${CONTROL_PREFIX}/state/:collection`, async (request, reply) => {
    const { collection } = request.params as { collection: string };
    const list = listOf(ctx, collection);
    if (list instanceof Refusal) return refuse(reply, list);
    const shape = shapeOf(ctx, collection, list);
    const query = request.query as Record<string, unknown>;
    for (const [field, value] of Object.entries(query)) {
      if (typeof value !== 'string')
        return refuse(reply, new Refusal(400, `one value for "${field}" at most`));
      const refusal = shape.checkField(field);
      if (refusal) return refuse(reply, refusal);
    }
    // With ?status=1 both the number 1 and the text "1" pass. Without a query nothing is filtered
    // out.
    const records = list.filter((r) => Object.entries(query).every(([f, v]) => asText(r[f]) === v));
    return { records };
  });

  app.post(`${CONTROL_PREFIX}/state/:collection`, async (request, reply) => {
    const { collection } = request.params as { collection: string };
    const list = listOf(ctx, collection);
    if (list instanceof Refusal) return refuse(reply, list);
    const body = asObject(request.body) ?? {};
    // Counts keys by presence, not by value: {set: null} is still a set and gets its more exact
    // refusal further down.
    const ops = ['set', 'insert', 'remove'].filter((op) => Object.hasOwn(body, op));
    if (ops.length !== 1) {
      return refuse(reply, new Refusal(400, 'the body is one of {where, set}, {insert} or {remove}'));
    }
    const shape = shapeOf(ctx, collection, list);

    if (ops[0] === 'insert') {
      const records = Array.isArray(body.insert) ? body.insert : [body.insert];
      // Goes through all the records before the push below, so a bad third record does not leave
      // the first two behind.
      for (const record of records) {
        const refusal = shape.checkRecord(record);
        if (refusal) return refuse(reply, refusal);
      }
      list.push(...records.map((r) => structuredClone(r as SandboxRecord)));
      return { ok: true, count: records.length };
    }

    const where = whereOf(
      ops[0] === 'remove' ? body.remove : body.where,
      shape,
      ops[0] === 'remove' ? 'remove' : 'where',
    );
    if (where instanceof Refusal) return refuse(reply, where);
    // Holds the live records themselves, which lets remove find them by identity and set write
    // straight into them.
    const matched = list.filter((r) => matches(r, where));
    // A scenario step that changes nothing is almost always a mistyped value.
    if (matched.length === 0) {
      return refuse(reply, new Refusal(400, `no record of ${collection} matches ${JSON.stringify(where)}`));
    }

    if (ops[0] === 'remove') {
      const kept = list.filter((r) => !matched.includes(r));
      // Empties and refills the same array, because the state points at this one; a new array
      // assigned here would not reach it.
      list.splice(0, list.length, ...kept);
      return { ok: true, count: matched.length };
    }

    const set = asObject(body.set);
    if (!set || Object.keys(set).length === 0) {
      return refuse(reply, new Refusal(400, 'set must be an object with at least one field'));
    }
    for (const [field, value] of Object.entries(set)) {
      const refusal = shape.checkValue(field, value);
      if (refusal) return refuse(reply, refusal);
    }
    // Clones once per record, or the matched records would share nested arrays and objects. Fields
    // are replaced whole, not merged: setting {a: {x: 1}} discards the other keys of a.
    for (const record of matched) Object.assign(record, structuredClone(set));
    return { ok: true, count: matched.length };
  });
}
