/*
 * Drives ExceptionLogViewModel through its command, as a screen would, and checks the request
 * sent, the list kept, the callbacks and the notices. A test starts loads with execute, which
 * hands back the pending request, and then answers them in the order it wants, which is how
 * overlapping loads are staged. The server, the loader and the recording arrays are shared
 * variables that beforeEach renews, so loader() must run before execute(). The last group checks
 * how the data service is found in the locator.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { QoNotification } from '../../../../common/utils/qo_notification';
import type { ExceptionModel } from '../models/recycle_detail_models';
import { AbnormalFeedbackService } from '../services/abnormal_feedback_service';
import { registerRecycleServices } from '../services/recycle_services';
import { ExceptionLogViewModel } from './exception_log_view_model';

/**
 * One captured request: what was asked, and the two ways to end it. Until answer or fail is
 * called, the load that sent it stays pending.
 */
interface Sent {
  path: string;
  params: Record<string, unknown>;
  answer(body: unknown, status?: number): void;
  fail(): void;
}

/** The real data service over a client whose requests wait until the test answers them. */
function fakeServer() {
  const sent: Sent[] = [];
  const client: AxiosInstance = axios.create({
    baseURL: 'https://api.recycle.test/',
    // Replaces axios's transport, so nothing reaches the network; each call parks its resolve and
    // reject in sent, in the order the requests were made.
    adapter: (config: InternalAxiosRequestConfig) =>
      new Promise((resolve, reject) => {
        sent.push({
          path: config.url ?? '',
          params: (config.params ?? {}) as Record<string, unknown>,
          // The body goes out as text, so axios parses it as it would a real reply. Resolving here
          // bypasses the status check that axios's own adapters make, so an error status would
          // still resolve.
          answer: (body, status = 200) =>
            resolve({ data: JSON.stringify(body), status, statusText: '', headers: {}, config }),
          fail: () => reject(new axios.AxiosError('Network Error', 'ERR_NETWORK', config)),
        });
      }),
  });
  return { client, sent };
}

const ok = (data: unknown) => ({ errCode: 0, msg: '', data });
/**
 * A refusal is told by errCode in the body while the HTTP status stays 200, unlike fail(), which
 * gives no reply at all.
 */
const refused = (msg: string) => ({ errCode: 500, msg, data: null });
/**
 * The ids go out as numbers, but the model holds them as text, so entries(7, 8) is expected back
 * as '7' and '8'.
 */
const entries = (...ids: number[]) => ids.map((id) => ({ id, remark: `记录${id}` }));
const idsOf = (list: ExceptionModel[] | undefined) => list?.map((entry) => entry.id);

const flush = async () => {
  // A reply passes through several chained promises in axios, the service and the loader. Each
  // timer turn lets the queued promise callbacks run, and twenty turns leave room for the whole
  // chain without counting its steps.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let server: ReturnType<typeof fakeServer>;
let vm: ExceptionLogViewModel;
let successes: ExceptionModel[][];
let errors: string[];
let notices: string[];

/** A loader with both callbacks recording, the way a screen sets it up. */
function loader(): ExceptionLogViewModel {
  vm = new ExceptionLogViewModel(new AbnormalFeedbackService(server.client));
  const command = vm.getExceptionLogCommand;
  command.onSuccess = (list) => successes.push(list);
  command.onError = (message) => errors.push(message);
  return vm;
}

function execute(id: string, type: string): Sent {
  const command = vm.getExceptionLogCommand;
  command.input.id = id;
  command.input.type = type;
  // The promise is dropped on purpose: it ends with the load, and the load waits for an answer the
  // test has yet to give.
  command.execute();
  // Nothing is awaited before this, so it relies on the request reaching the adapter within the
  // execute call. Otherwise it would return an earlier request, or undefined for the first.
  return server.sent.at(-1)!;
}

async function answer(request: Sent, body: unknown, status?: number): Promise<void> {
  request.answer(body, status);
  await flush();
}

beforeEach(() => {
  // Both resets act on the classes themselves, so state left there by one case would otherwise
  // reach the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  server = fakeServer();
  successes = [];
  errors = [];
  notices = [];
  vi.spyOn(QoNotification, 'e').mockImplementation((m) => void notices.push(m));
});

afterEach(() => vi.restoreAllMocks());

describe('choosing the log', () => {
  // The comparison with 'part' is exact: 'Part', an unknown kind and the empty text all ask for
  // the order's log. The two logs also name the id differently, partId against ramId.
  it.each([
    ['part', 'abnormalFeedback/getAbnormalPartLog', { partId: '301' }],
    ['wholeSingle', 'abnormalFeedback/getAbnormalLog', { ramId: '301' }],
    ['whole', 'abnormalFeedback/getAbnormalLog', { ramId: '301' }],
    ['Part', 'abnormalFeedback/getAbnormalLog', { ramId: '301' }],
    ['accessories', 'abnormalFeedback/getAbnormalLog', { ramId: '301' }],
    ['', 'abnormalFeedback/getAbnormalLog', { ramId: '301' }],
  ])('type %j asks %s', async (type, path, params) => {
    loader();
    const request = execute('301', type);
    expect(request.path).toContain(path);
    expect(request.params).toEqual(params);
    await answer(request, ok([]));
  });

  it('sends an empty id as an empty value instead of refusing it', async () => {
    loader();
    const request = execute('', 'wholeSingle');
    expect(request.params).toEqual({ ramId: '' });
    await answer(request, ok(entries(1)));
    expect(idsOf(vm.exceptionLogs)).toEqual(['1']);
  });

  // No await and no answer here: the loading flag has to be up as soon as execute returns, while
  // onSuccess has not yet run.
  it('returns from execute before the reply, and the loader starts empty', () => {
    loader();
    expect(vm.exceptionLogs).toEqual([]);
    execute('1', 'part');
    expect(vm.isLoading).toBe(true);
    expect(successes).toEqual([]);
  });
});

describe('replies', () => {
  it('keeps the list it received and hands the same list to onSuccess', async () => {
    loader();
    await answer(execute('501', 'wholeSingle'), ok(entries(7, 8)));
    expect(idsOf(vm.exceptionLogs)).toEqual(['7', '8']);
    expect(successes).toHaveLength(1);
    // Identity, not equality: the observable holds the list by reference, so the callback's
    // argument and exceptionLogs are one array.
    expect(successes[0]).toBe(vm.exceptionLogs);
    expect(vm.isLoading).toBe(false);
  });

  it('replaces a loaded list by an empty one and reports it', async () => {
    loader();
    await answer(execute('501', 'wholeSingle'), ok(entries(7)));
    await answer(execute('501', 'wholeSingle'), ok([]));
    expect(vm.exceptionLogs).toEqual([]);
    expect(successes.map(idsOf)).toEqual([['7'], []]);
  });

  // For a part, both kinds of failure reach the loader as a successful empty list. It therefore
  // replaces ['1'] and calls onSuccess a second time, and hasError plays no part.
  it.each([
    ['refused by the server', (r: Sent) => r.answer(refused('配件不存在'))],
    ['a network failure', (r: Sent) => r.fail()],
  ])('a part log %s arrives as an empty list without a notice', async (_name, reply) => {
    loader();
    await answer(execute('301', 'part'), ok(entries(1)));
    reply(execute('301', 'part'));
    await flush();
    expect(vm.exceptionLogs).toEqual([]);
    expect(successes.map(idsOf)).toEqual([['1'], []]);
    expect(notices).toEqual([]);
    expect(errors).toEqual([]);
  });

  // After a refusal handleAsyncOperation gives the loader no list, so it returns before
  // replaceLogs and the callbacks. onError stays silent because it is kept for exceptions; a
  // screen learns of a refusal from hasError.
  it('a refused order log shows the server message, keeps the list and calls nothing', async () => {
    loader();
    await answer(execute('501', 'wholeSingle'), ok(entries(3)));
    await answer(execute('501', 'wholeSingle'), refused('回收单不存在'));
    expect(notices).toEqual(['回收单不存在']);
    expect(vm.hasError).toBe(true);
    expect(idsOf(vm.exceptionLogs)).toEqual(['3']);
    expect(successes).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  it('clears the error of a failed load when the next one starts', async () => {
    loader();
    await answer(execute('501', 'wholeSingle'), refused('回收单不存在'));
    // Checked before any reply, so the error has to be cleared by the start of the load and not by
    // its success.
    const next = execute('501', 'wholeSingle');
    expect(vm.hasError).toBe(false);
    await answer(next, ok([]));
  });

  it('reports an exception of the screen callback through onError and keeps the list', async () => {
    loader();
    await answer(execute('501', 'wholeSingle'), ok(entries(3)));
    // onSuccess runs inside the loader's try block and after replaceLogs. When it throws, entry 4
    // is already in the list, and onError gets the fixed text instead of 'draw failed'.
    vm.getExceptionLogCommand.onSuccess = () => {
      throw new Error('draw failed');
    };
    await answer(execute('501', 'wholeSingle'), ok(entries(4)));
    expect(errors).toEqual(['加载异常日志失败']);
    expect(notices).toEqual([]);
  });

  it('works without callbacks', async () => {
    vm = new ExceptionLogViewModel(new AbnormalFeedbackService(server.client));
    await answer(execute('501', 'wholeSingle'), ok(entries(2)));
    expect(idsOf(vm.exceptionLogs)).toEqual(['2']);
  });
});

describe('overlapping loads', () => {
  // The numbers are indexes into requests, so [1, 0] answers the part load first and the
  // superseded order load after it. The loader numbers these loads 1 and 2; with loadsStarted at
  // 2, the reply of load 1 is dropped either way.
  it.each([
    ['the superseded reply arrives last', [1, 0]],
    ['the superseded reply arrives first', [0, 1]],
  ])('only the load started last counts when %s', async (_name, answerOrder) => {
    loader();
    const requests = [execute('501', 'wholeSingle'), execute('301', 'part')];
    const bodies = [ok(entries(1)), ok(entries(2))];
    for (const index of answerOrder) await answer(requests[index]!, bodies[index]);
    expect(idsOf(vm.exceptionLogs)).toEqual(['2']);
    expect(successes.map(idsOf)).toEqual([['2']]);
  });

  // Two loads are running when the first ends, which leaves the count at 1, so the loader raises
  // the flag again. It stays down once the second brings the count to 0.
  it('stays loading while the load in force runs after a superseded one ended', async () => {
    loader();
    const first = execute('501', 'wholeSingle');
    const second = execute('501', 'wholeSingle');
    await answer(first, ok(entries(1)));
    expect(vm.isLoading).toBe(true);
    await answer(second, ok(entries(2)));
    expect(vm.isLoading).toBe(false);
  });

  // The late refusal is turned into an empty success before handleAsyncOperation sees it, so no
  // notice is raised. The load number is then compared again, which keeps that empty list from
  // replacing ['5'].
  it('drops the failure of a superseded load without a notice', async () => {
    loader();
    const first = execute('501', 'wholeSingle');
    const second = execute('502', 'wholeSingle');
    await answer(second, ok(entries(5)));
    await answer(first, refused('回收单不存在'));
    expect(notices).toEqual([]);
    expect(vm.hasError).toBe(false);
    expect(idsOf(vm.exceptionLogs)).toEqual(['5']);
  });

  // The counterpart of the case above: here the reply that succeeds is the superseded one. Its
  // entry is dropped, so the list is still empty when the second load is refused.
  it('still shows the failure of the load in force', async () => {
    loader();
    const first = execute('501', 'wholeSingle');
    const second = execute('502', 'wholeSingle');
    await answer(first, ok(entries(1)));
    await answer(second, refused('回收单不存在'));
    expect(notices).toEqual(['回收单不存在']);
    expect(vm.exceptionLogs).toEqual([]);
    expect(successes).toEqual([]);
  });
});

describe('the data service', () => {
  // The locator outlives a test, so a service registered by one case would still be found by the
  // next.
  afterEach(() => locator.delete(AbnormalFeedbackService, { force: true }));

  it('a loader cannot be made from the locator before the module registered its services', () => {
    // The throw below is expected only while nothing is registered, so whatever is there goes
    // first.
    locator.delete(AbnormalFeedbackService, { force: true });
    expect(() => ExceptionLogViewModel.fromLocator()).toThrow(/AbnormalFeedbackService/);
    registerRecycleServices();
    expect(ExceptionLogViewModel.fromLocator()).toBeInstanceOf(ExceptionLogViewModel);
  });

  it("the module's registration keeps a service that is already registered", () => {
    const existing = new AbnormalFeedbackService(server.client);
    locator.put(AbnormalFeedbackService, existing, { permanent: true });
    registerRecycleServices();
    expect(locator.find(AbnormalFeedbackService)).toBe(existing);
  });
});
