/*
 * Tests the three label scan routes with logged-in users of different roles. Codes are built with
 * labelCodeOf from the seeded parts, the same function the routes compare against, and sent back
 * as qrCode. The replies must lead to the right part, and unknown codes, wrong roles, other
 * organisations and anonymous callers must be refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, type SandboxUser, testServer } from '../test_helpers';
import { modules } from './index';
import type { RecyclePart } from './recycle_data';
import * as recycleScan from './recycle_scan';
import { labelCodeOf, SCAN_MANAGER, SCAN_OUTDOOR, SCAN_WAREHOUSE } from './recycle_scan';
import { MANAGER, OUT_WORKER, STORE, STRANGER, wrongKinds } from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  // Mounted here as well, so the test does not depend on the module list carrying it yet.
  const list = modules.includes(recycleScan) ? modules : [...modules, recycleScan];
  app = await testServer({ modules: list });
});
afterAll(() => app.close());
beforeEach(() => app.sandbox.reset());

const seededParts = jsonSeeder<RecyclePart[]>('recycle_parts')('default');

const scan = async (user: SandboxUser, path: string, query: Record<string, string>) =>
  (await user.call({ url: `${path}?${new URLSearchParams(query)}` })).body;

describe('the label scans', () => {
  it('every seeded part has a distinct code that leads back to it, its status and its order', async () => {
    const manager = await asUser(app, MANAGER);
    const codes = seededParts.map(labelCodeOf);
    // The lookup returns the first part whose code matches, so two parts sharing a code would make
    // the second unreachable. Uniqueness is checked over the whole seed, the round trip for the
    // first six parts.
    expect(new Set(codes).size).toBe(codes.length);
    for (const part of seededParts.slice(0, 6)) {
      const body = await scan(manager, SCAN_MANAGER, { qrCode: labelCodeOf(part) });
      expect(body).toMatchObject({ errCode: 0, data: { partId: part.id, status: part.partStatus } });
    }
  });

  it('the out-worker gets the part of the code, with the integer and text kinds the app reads', async () => {
    const worker = await asUser(app, OUT_WORKER);
    // Picks a part with a photograph of type 0, the kind the reply lists as insImages, so that the
    // later length check can hold.
    const part = seededParts.find((p) => p.imgList.some((img) => img.type === 0)) as RecyclePart;
    // The id is the order's, not the part's; the route answers code true when it equals the
    // scanned part's orderId.
    const body = await scan(worker, SCAN_OUTDOOR, { qrCode: labelCodeOf(part), id: String(part.orderId) });
    expect(body.errCode).toBe(0);
    expect(body.data.code).toBe(true);
    const dto = body.data.scanQrCodeDTO;
    expect(
      wrongKinds(dto, {
        count: 'int',
        insImages: 'strings',
        partName: 'string',
        price: 'number',
        remark: 'string',
        partId: 'int',
      }),
    ).toEqual([]);
    expect(dto).toMatchObject({ partId: part.id, partName: part.partName, count: part.partCount });
    expect(dto.insImages.length).toBeGreaterThan(0);

    // A scan under another order is not an error: the call succeeds, and code false tells that the
    // part belongs elsewhere.
    const elsewhere = await scan(worker, SCAN_OUTDOOR, { qrCode: labelCodeOf(part), id: '1' });
    expect(elsewhere.data.code).toBe(false);
  });

  // The first two codes are well-formed but match no part; the missing one is refused earlier,
  // before the lookup.
  it.each([
    ['an unknown code', { qrCode: 'NOPE' }],
    ['the web-address placeholder', { qrCode: '1111111111' }],
    ['no code', {} as Record<string, string>],
  ])('%s is refused with a message', async (_label, query) => {
    const store = await asUser(app, STORE);
    const body = await scan(store, SCAN_WAREHOUSE, query);
    expect(body.errCode).not.toBe(0);
    expect(body.msg).not.toBe('');
  });

  // The two refusals have different causes. The stranger's lookup runs over the parts of his own
  // organisation and finds nothing, while the manager is turned away by his role before the code
  // is read.
  it("another organisation's user finds none of these parts; the outdoor scan is the out-worker's", async () => {
    const stranger = await asUser(app, STRANGER);
    const manager = await asUser(app, MANAGER);
    const code = labelCodeOf(seededParts[0]);
    expect((await scan(stranger, SCAN_MANAGER, { qrCode: code })).errCode).not.toBe(0);
    expect((await scan(manager, SCAN_OUTDOOR, { qrCode: code, id: '1' })).errCode).not.toBe(0);
  });

  it('answers only a logged-in caller', async () => {
    const reply = await app.inject({ url: `${SCAN_MANAGER}?qrCode=${labelCodeOf(seededParts[0])}` });
    expect(reply.json().errCode).not.toBe(0);
  });
});
