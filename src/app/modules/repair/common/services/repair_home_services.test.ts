/*
 * Checks the requests behind the repair home, and how malformed data is treated, without a
 * network. `fakeServer` builds an axios client whose adapter stores what would have been sent and
 * wraps the given data in a success envelope; a test hands that client to a service, then compares
 * the stored requests and the parsed reply. The last test leaves the fake server's replies aside
 * and checks which instances the locator gives out after registration.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairLabelService } from './repair_label_service';
import { RepairListService } from './repair_list_service';
import { RepairMenuService } from './repair_menu_service';
import { registerRepairServices } from './repair_services';

/**
 * One outgoing request as the adapter saw it; `body` is the serialised text, or undefined when
 * nothing was sent.
 */
interface Sent {
  method: string;
  address: string;
  body: string | undefined;
}

/** A client that records each request and answers with the data given. */
function fakeServer(data: unknown) {
  const sent: Sent[] = [];
  const client: AxiosInstance = axios.create({
    baseURL: 'https://api.repair.test/',
    // The adapter is axios's last step before the network, so the config it gets already has its
    // body turned into text. That is why the menu test expects the string '{}' and not an object.
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        address: axios.getUri(config),
        body: config.data,
      });
      // The body is given as JSON text so that axios parses it on the way back, as it would a real
      // response.
      return {
        data: JSON.stringify({ errCode: 0, msg: '', data }),
        status: 200,
        statusText: '',
        headers: {},
        config,
      };
    },
  });
  return { client, sent };
}

describe('the repair home requests', () => {
  // The flag alone picks the path. Comparing the full list of sent requests also shows that a
  // single call was made.
  it.each([
    [true, 'https://api.repair.test/api/recycle/app/quote/getRecycleIndexLabel'],
    [false, 'https://api.repair.test/api/recycle/app/inquiry/getFixRepairPartLabel'],
  ])('counters with the flag %s: GET %s, the map unchanged', async (flag, address) => {
    const data = { waitHandlers: [{ labelName: '待报价', labelNum: '3', status: 1 }] };
    const server = fakeServer(data);
    const reply = await new RepairLabelService(server.client).getMainData(flag);
    expect(server.sent).toEqual([{ method: 'GET', address, body: undefined }]);
    // Read by the home itself, so a number given as text is still handed on.
    expect(reply.data).toEqual(data);
  });

  it('the menu: POST with the body {}', async () => {
    const server = fakeServer([{ code: 'WX001', name: '提交无法修复的配件', remark: '报价' }]);
    const reply = await new RepairMenuService(server.client).getMyMenu();
    expect(server.sent).toEqual([
      { method: 'POST', address: 'https://api.repair.test/api/user/app/menu/getMyMenu', body: '{}' },
    ]);
    expect(reply.data).toHaveLength(1);
  });

  // The envelope itself reports success here (errCode 0), so the failure can come only from the
  // shape of the data. An array does not pass as the counters' object, nor a single object as the
  // menu's list.
  it.each([
    ['counters as a list', (c: AxiosInstance) => new RepairLabelService(c).getMainData(false), [1]],
    ['counters as a text', (c: AxiosInstance) => new RepairLabelService(c).getMainData(true), 'x'],
    ['a menu object', (c: AxiosInstance) => new RepairMenuService(c).getMyMenu(), { code: 'WX001' }],
    ['a menu holding a text', (c: AxiosInstance) => new RepairMenuService(c).getMyMenu(), ['WX001']],
  ])('fails the reply for %s', async (_name, send, data) => {
    const reply = await send(fakeServer(data).client);
    expect(reply.isSuccess).toBe(false);
    expect(reply.errCode).toBe('500');
  });
});

describe('registerRepairServices', () => {
  it('makes each service on the shared client when first found, and keeps one already there', () => {
    const fake = new RepairMenuService(fakeServer([]).client);
    // The fake has a client of its own, so it could not be mistaken for a service that the
    // registration made.
    locator.put(RepairMenuService, fake, { permanent: true });
    registerRepairServices();
    expect(locator.find(RepairMenuService)).toBe(fake);
    const label = locator.find(RepairLabelService);
    const list = locator.find(RepairListService);
    expect(label).toBeInstanceOf(RepairLabelService);
    expect(list).toBeInstanceOf(RepairListService);
    // Identity is compared, not equality: both services must use the very client the provider
    // holds.
    for (const service of [label, list]) expect(service.client).toBe(DioProvider.instance.client);
  });
});
