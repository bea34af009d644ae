/*
 * Runs the three QR scans through an axios adapter that records requests and answers from a table,
 * so nothing reaches the network. A test fills the table with `answer`, calls a scan, then checks
 * the requests in `sent` or the returned envelope.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { QrScannerApi } from './qr_scanner_api';

/**
 * The trailing slash matters, because the addresses below are joined to it directly and double as
 * keys of the reply table.
 */
const BASE = 'https://api.example.test/';
const OUTDOOR = `${BASE}recycle/app/abnormalFeedback/scanAQrCode`;
const MANAGER = `${BASE}recycle/app/abnormalFeedback/scanAQrCodeToPart`;
const WAREHOUSE = `${BASE}recycle/app/abnormalFeedback/scanAQrCodeWareHouse`;

// The sandbox's request log and faults cover /api/ paths only, so the wire is checked at the adapter.
let sent: InternalAxiosRequestConfig[];
let replies: Map<string, unknown>;

/**
 * The envelope is always a success with code 0, so the failures tested below come from reading the
 * data. An address without an answer gets undefined data.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return {
    data: { errCode: 0, msg: '', data: replies.get(config.url ?? '') },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  };
};

/**
 * Each call builds a new client on the shared adapter, so `sent` lists the requests of several
 * scans in call order.
 */
function api(): QrScannerApi {
  return new QrScannerApi(axios.create({ baseURL: BASE, adapter }));
}

const answer = (url: string, data: unknown) => replies.set(url, data);

// The adapter reads both variables when it is called, so assigning new ones is enough to drop the
// previous test's requests and answers.
beforeEach(() => {
  sent = [];
  replies = new Map();
});

describe('the scan requests', () => {
  it('send GETs directly under the base address with the code and, outdoors, the order id', async () => {
    answer(OUTDOOR, { code: true, scanQrCodeDTO: { partId: 3, partName: '大灯', count: 1, price: 12 } });
    answer(MANAGER, { partId: 4, status: 13 });
    answer(WAREHOUSE, { partId: 5, status: 21 });

    const outdoor = await api().scanForOutdoor('501', 'QR-0001');
    const manager = await api().scanForManager('QR-0002');
    const warehouse = await api().scanForWarehouse('QR-0003');

    expect(sent.map((c) => [c.method, c.url, c.params])).toEqual([
      ['get', OUTDOOR, { qrCode: 'QR-0001', id: '501' }],
      ['get', MANAGER, { qrCode: 'QR-0002' }],
      ['get', WAREHOUSE, { qrCode: 'QR-0003' }],
    ]);
    // The reply sent no images and no remark; they are written as an empty list and an empty text.
    expect(outdoor.data?.toJson()).toEqual({
      code: true,
      scanQrCodeDTO: { count: 1, insImages: [], partName: '大灯', price: 12, remark: '', partId: 3 },
    });
    expect(manager.data?.toJson()).toEqual({ partId: 4, status: 13 });
    expect(warehouse.data?.toJson()).toEqual({ partId: 5, status: 21 });
  });

  // A lower-case "http" anywhere in the text causes the replacement, not just at its start, while
  // "HTTPS-UPPER" goes out unchanged because case counts.
  it.each([
    ['https://example.com/p/1', '1111111111'],
    ['label http text', '1111111111'],
    ['HTTPS-UPPER', 'HTTPS-UPPER'],
    ['QR-0009', 'QR-0009'],
  ])('a read text %j goes out as %j, in all three scans', async (text, expected) => {
    answer(OUTDOOR, {});
    answer(MANAGER, {});
    answer(WAREHOUSE, {});
    await api().scanForOutdoor('1', text);
    await api().scanForManager(text);
    await api().scanForWarehouse(text);
    expect(sent.map((c) => c.params.qrCode)).toEqual([expected, expected, expected]);
  });

  it('reads a part result wrapped once more under data like an unwrapped one', async () => {
    answer(MANAGER, { data: { partId: 9, status: 21 } });
    answer(WAREHOUSE, { data: { partId: 9, status: 21 } });
    expect((await api().scanForManager('X')).data?.toJson()).toEqual({ partId: 9, status: 21 });
    expect((await api().scanForWarehouse('X')).data?.toJson()).toEqual({ partId: 9, status: 21 });
  });

  it('an outdoor reply without the part gives an empty part', async () => {
    answer(OUTDOOR, {});
    const reply = await api().scanForOutdoor('1', 'X');
    expect(reply.data?.toJson()).toEqual({
      code: false,
      scanQrCodeDTO: { count: 0, insImages: [], partName: '', price: 0, remark: '', partId: 0 },
    });
  });

  // Conversion is strict here: 7.5 is refused as a part id and not cut to 7, and numbers or flags
  // sent as text are refused too, also inside the extra `data` wrapper.
  it.each([
    [MANAGER, { partId: 7.5, status: 10 }],
    [MANAGER, { partId: '7', status: 10 }],
    [WAREHOUSE, { data: { partId: 7, status: '21' } }],
    [WAREHOUSE, [{ partId: 7 }]],
    [OUTDOOR, { code: 'true' }],
    [OUTDOOR, { scanQrCodeDTO: { price: '12.00' } }],
    [OUTDOOR, { scanQrCodeDTO: { insImages: 'a.jpg' } }],
  ])('a reply of %s holding %j fails with the parse failure', async (url, data) => {
    answer(url, data);
    const service = api();
    // The rows hold only an address, so the scan to call is chosen from it.
    const reply =
      url === OUTDOOR
        ? await service.scanForOutdoor('1', 'X')
        : url === MANAGER
          ? await service.scanForManager('X')
          : await service.scanForWarehouse('X');
    expect(reply.isSuccess).toBe(false);
    // The anchors demand exactly this text, so a message with error details appended would not
    // pass.
    expect(reply.msg).toMatch(/^数据解析失败$/);
  });
});
