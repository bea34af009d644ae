/*
 * Runs the feedback and question services against a live sandbox server and checks how they turn
 * server replies into results. The sandbox starts once for the whole run, then is reset and logged
 * in before each test. Most cases plant a one-time reply for a path, call the service and compare
 * success flag, code, message and data. Photo uploads use either a recording fake or the default
 * object-storage uploader with its storage client replaced, so tokens still come from the sandbox
 * while no photo leaves the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../sandbox/faults';
import { type LiveApi, startLiveApi } from '../../test_setup/live_api_fixture';
import { setUploadTokenSource } from '../common/constants/upload_token_source';
import { ApiResponse } from '../common/models/api_response';
import { FeedbackItem } from '../common/models/feedback_item';
import { type FeedbackImageUploader, QoQiniu } from '../common/QoPermissionManager/QoQiniu';
import { DioProvider } from '../data/providers/network/dio_provider';
import {
  registerDamageServices,
  uploadTokenService,
} from '../modules/damage/ApiService/qo_damage_quote_service_api';
import { FeedbackService } from './feedback_service';
import { QAService } from './qa_service';

/**
 * Assigned in beforeAll, so tests, hooks and helpers may read it only when they run. A table row
 * or a describe body that used it directly would find it undefined, because those are evaluated
 * earlier, during collection.
 */
let live: LiveApi;

// The default uploader needs an upload token, so the damage services are registered and their
// token service set as the source before any test runs.
beforeAll(async () => {
  live = await startLiveApi();
  registerDamageServices();
  setUploadTokenSource(uploadTokenService);
});
afterAll(() => live.sandbox.close());
// The reset comes before the login, so each test begins logged in on fresh sandbox state. Counts
// such as the single stored feedback below depend on it.
beforeEach(async () => {
  live.sandbox.reset();
  await live.loginAs('13800000002');
});

const FEEDBACK = '/api/user/feedback/add/feedback';
const QUESTIONS = '/api/user/feedback/CommonQuestionDTO';
/**
 * Plants a reply for one request to the path. The rule is spread last, so it may override the
 * count of 1, while its type keeps it from replacing the path.
 */
const answer = (path: string, rule: Omit<FaultRule, 'path'>) =>
  live.sandbox.fault({ path, times: 1, ...rule });
const describeText = '扫码后页面一直转圈，无法进入配件详情。';

// Failures that never reach the body rules: the shared client rejects them or the body is no object.
const BROKEN_REPLIES: [string, Omit<FaultRule, 'path'>][] = [
  ['an HTTP status the client refuses', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['a body that does not parse', { malformed: true }],
  ['a list body', { status: 200, body: [{ errCode: 0 }] }],
];

describe('FeedbackService.submitFeedback', () => {
  // Built during collection, before beforeAll runs, so it keeps the DioProvider.instance of that
  // moment. The client is read from that provider on each submission, not stored here.
  const service = new FeedbackService();

  it('posts the item with the shared client and the server records it', async () => {
    const reply = await service.submitFeedback(FeedbackItem.createLumoFeedback(describeText, ['k/1.jpg']));
    expect(reply).toMatchObject({ errCode: '0', msg: '提交成功', data: true, isSuccess: true });
    const request = live.sandbox.requests({ path: FEEDBACK }).at(-1);
    expect(request).toMatchObject({
      method: 'POST',
      body: { describe: describeText, source: 'Orvane低碳', images: ['k/1.jpg'] },
    });
    expect(live.sandbox.app.sandbox.state.feedback).toHaveLength(1);
  });

  // The spy still calls through to the real client. It sits on the shared instance, so it is
  // restored in finally; otherwise a failed expectation would leave it in place for later tests.
  it('passes the path alone to the shared client', async () => {
    const spy = vi.spyOn(DioProvider.instance.client, 'post');
    try {
      await service.submitFeedback(FeedbackItem.createLumoFeedback(describeText));
      expect(spy.mock.calls[0][0]).toBe(FEEDBACK);
    } finally {
      spy.mockRestore();
    }
  });

  // Columns after the name: reply body, expected success, code and message. Only the number 0 with
  // the data true succeeds. For errCode 200 with msg 'success', the code is in the success set, so
  // the server's text is replaced by 提交失败 and the code reads '200'. Without a code nothing matches
  // that set, so the server's own message stays and the code reads 'null'.
  it.each([
    ['the number 0 with the data true', { errCode: 0, data: true, msg: 'ok' }, true, '0', '提交成功'],
    // A success code whose data is not the success value: nothing was accepted, whatever its text says.
    ['the text "0"', { errCode: '0', data: true, msg: '' }, false, '0', '提交失败'],
    ['the text "0" without a message', { errCode: '0', data: true }, false, '0', '提交失败'],
    ['the number 200', { errCode: 200, data: true, msg: 'success' }, false, '200', '提交失败'],
    ['the data "true"', { errCode: 0, data: 'true', msg: 'success' }, false, '0', '提交失败'],
    ['the data false', { errCode: 0, data: false, msg: '操作成功' }, false, '0', '提交失败'],
    ['no code', { data: true, msg: '缺少code' }, false, 'null', '缺少code'],
    [
      'a server refusal',
      { errCode: 400, msg: '反馈内容不能为空', data: null },
      false,
      '400',
      '反馈内容不能为空',
    ],
  ])('reads a reply with %s', async (_name, body, success, code, msg) => {
    answer(FEEDBACK, { status: 200, body });
    const reply = await service.submitFeedback(FeedbackItem.createLumoFeedback(describeText));
    expect(reply.isSuccess).toBe(success);
    expect(reply.errCode).toBe(code);
    expect(reply.msg).toBe(msg);
    expect(reply.data).toBe(success ? true : undefined);
  });

  // The message row needs a code outside the success set, here 1: only then is the server's
  // message read, and the number 5 ends in the catch branch. With code 0 the message would be
  // ignored and the reply would be an ordinary failed submission.
  it.each([
    ...BROKEN_REPLIES,
    ['a message that is not a text', { status: 200, body: { errCode: 1, msg: 5 } }],
  ])('reports %s as NETWORK_ERROR', async (_name, rule) => {
    answer(FEEDBACK, rule as Omit<FaultRule, 'path'>);
    const reply = await service.submitFeedback(FeedbackItem.createLumoFeedback(describeText));
    expect(reply.errCode).toBe('NETWORK_ERROR');
    // Only the prefix and some detail after it are required, since the detail differs with each
    // kind of failure.
    expect(reply.msg).toMatch(/^网络错误: .+/);
  });
});

describe('FeedbackService.uploadFeedbackImages', () => {
  // Builds a fake that records the paths of each call before it answers. The answer is a function
  // run inside the async upload, so one that throws becomes a rejected promise, as with a real
  // failing uploader.
  const uploader = (result: () => Promise<ApiResponse<string[]>>) => {
    const calls: string[][] = [];
    const fake: FeedbackImageUploader = {
      upload: async (paths) => {
        calls.push(paths);
        return result();
      },
    };
    return { fake, calls };
  };

  it('reports the missing upload service instead of inventing addresses', async () => {
    // The null must be explicit: leaving the argument out, or passing undefined, would select the
    // default object-storage uploader.
    const reply = await new FeedbackService(DioProvider.instance, null).uploadFeedbackImages(['/data/a.jpg']);
    expect(reply).toMatchObject({
      errCode: 'UPLOAD_ERROR',
      msg: '图片上传失败: 图片上传服务不可用',
      data: undefined,
    });
    // Compares the whole request log, so it also relies on the login in beforeEach leaving no
    // entry there.
    expect(live.sandbox.requests()).toEqual([]);
  });

  it('answers an empty list at once for no photos, without asking the uploader', async () => {
    const { fake, calls } = uploader(async () => ApiResponse.success(['x']));
    const started = performance.now();
    // Covers the default uploader as well as the fake. The time limit spans both calls, which
    // should return before any uploader is loaded or asked.
    for (const service of [new FeedbackService(), new FeedbackService(DioProvider.instance, fake)]) {
      const reply = await service.uploadFeedbackImages([]);
      expect(reply).toMatchObject({ isSuccess: true, data: [] });
    }
    expect(performance.now() - started).toBeLessThan(200);
    expect(calls).toEqual([]);
  });

  it.each([
    ['given to the constructor', (u: FeedbackImageUploader) => new FeedbackService(DioProvider.instance, u)],
    [
      'set later',
      (u: FeedbackImageUploader) => {
        const service = new FeedbackService();
        service.setImageUploader(u);
        return service;
      },
    ],
  ])('hands the paths to an uploader %s and answers its addresses', async (_name, make) => {
    const { fake, calls } = uploader(async () => ApiResponse.success(['fb/1_a.jpg', 'fb/2_b.jpg']));
    const reply = await make(fake).uploadFeedbackImages(['/data/a.jpg', '/data/b.jpg']);
    expect(reply).toMatchObject({ isSuccess: true, data: ['fb/1_a.jpg', 'fb/2_b.jpg'] });
    // One call carries the whole list in its order. The comparison is by value, because the
    // service hands over a copy of the array.
    expect(calls).toEqual([['/data/a.jpg', '/data/b.jpg']]);
  });

  // Each row takes another way out of the upload: a failed reply keeps its message but loses its
  // code TOKEN, a throw goes through the catch branch, one address for two photos fails the length
  // check, and undefined data fails the array check.
  it.each([
    ['a failure', async () => ApiResponse.failure<string[]>('TOKEN', '获取上传凭证失败'), '获取上传凭证失败'],
    [
      'an exception',
      async (): Promise<ApiResponse<string[]>> => {
        throw new Error('disk gone');
      },
      'Error: disk gone',
    ],
    ['fewer addresses than photos', async () => ApiResponse.success(['only-one']), '上传结果与图片数量不符'],
    [
      'a success without addresses',
      async () => new ApiResponse<string[]>(0, '', undefined, 0),
      '上传结果与图片数量不符',
    ],
  ])('turns %s of the uploader into UPLOAD_ERROR', async (_name, result, detail) => {
    const { fake } = uploader(result);
    const reply = await new FeedbackService(DioProvider.instance, fake).uploadFeedbackImages([
      '/a.jpg',
      '/b.jpg',
    ]);
    expect(reply).toMatchObject({ errCode: 'UPLOAD_ERROR', msg: `图片上传失败: ${detail}`, data: undefined });
  });

  describe('by default, through the object storage', () => {
    // The decoded size equals the length of the ASCII text: 'one' gives 3 bytes and 'three' gives
    // 5, which lets the test below tell the photos apart.
    const photo = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
    let stored: { name: string; size: number; key: string | null; token: string }[];
    let shared: QoQiniu | null;

    // Swaps the shared uploader instance for one with a recording storage client, and keeps the
    // old one so that afterEach can put it back for the other tests.
    beforeEach(() => {
      stored = [];
      shared = QoQiniu._instance;
      // Only the storage client is replaced: the token comes from the sandbox.
      QoQiniu._instance = new QoQiniu(() => ({
        upload: async (file, key, token) => {
          stored.push({ name: file.name, size: file.size, key, token });
          return { key, hash: 'h' };
        },
      }));
    });
    afterEach(() => {
      QoQiniu._instance = shared;
    });

    it('uploads the photos in order under keys of their own and answers image addresses', async () => {
      const reply = await new FeedbackService().uploadFeedbackImages([photo('one'), photo('three')]);
      expect(reply.isSuccess).toBe(true);
      // Sizes 3 then 5 show that the photos were stored in the order given; the addresses must
      // then follow the same order, each made from its photo's key.
      expect(stored.map((s) => s.size)).toEqual([3, 5]);
      expect(reply.data).toEqual(stored.map((s) => `https://img.lumo.test/${s.key}`));
      expect(stored.every((s) => /^damage_quote_\d+_\d_[0-9a-f]{8}\.jpg$/.test(String(s.key)))).toBe(true);
      const tokenRequest = live.sandbox.requests({ path: '/api/user/qiniu/getUploadToken' });
      // Exactly one token request is expected for two photos, so the token is shared between them.
      expect(tokenRequest.map((r) => r.query)).toEqual([{ prefixType: '1' }]);
      // The token that reached the storage client must be one the sandbox itself issued.
      expect(live.sandbox.app.sandbox.state.uploadTokens[stored[0].token]).toBeDefined();
    });

    // The message carries two prefixes: the uploader's own text comes back as a failed reply, and
    // the service puts its upload prefix in front. Nothing may reach the storage client.
    it('fails the image step with the uploader message when no token comes', async () => {
      answer('/api/user/qiniu/getUploadToken', { status: 200, body: { errCode: 0, data: { token: '' } } });
      const reply = await new FeedbackService().uploadFeedbackImages([photo('one')]);
      expect(reply).toMatchObject({
        errCode: 'UPLOAD_ERROR',
        msg: '图片上传失败: 获取上传凭证失败: 返回的token为空',
      });
      expect(stored).toEqual([]);
    });
  });

  // Setting null drops the uploader given to the constructor and does not bring back the default
  // one.
  it('can be left without an uploader again', async () => {
    const { fake } = uploader(async () => ApiResponse.success(['k']));
    const service = new FeedbackService(DioProvider.instance, fake);
    service.setImageUploader(null);
    expect((await service.uploadFeedbackImages(['/a.jpg'])).msg).toBe('图片上传失败: 图片上传服务不可用');
  });
});

describe('QAService.getQAList', () => {
  const service = new QAService();

  it('reads the server questions in order, with their breaks', async () => {
    const reply = await service.getQAList();
    expect(reply).toMatchObject({ errCode: '0', msg: '获取成功', isSuccess: true });
    expect(reply.data?.map((q) => q.title)).toEqual([
      '忘记密码怎么办？',
      '如何添加员工账号？',
      '为什么收不到消息推送？',
      '报价提交后可以修改吗？',
      '取件地址有误怎么处理？',
      '结算款多久到账？',
    ]);
    // The expected text holds a real line break, and the check below finds no backslash in any
    // answer, so no escaped break is left as visible characters.
    expect(reply.data?.[2].content).toBe(
      '请确认已在系统设置中允许本应用发送通知，\n并在“推送设置”中检查推送状态是否正常。',
    );
    expect(reply.data?.every((q) => !q.content.includes('\\'))).toBe(true);
    expect(live.sandbox.requests({ path: QUESTIONS }).at(-1)?.method).toBe('GET');
  });

  it('passes the path alone to the shared client', async () => {
    const spy = vi.spyOn(DioProvider.instance.client, 'get');
    try {
      await service.getQAList();
      expect(spy.mock.calls[0][0]).toBe(QUESTIONS);
    } finally {
      spy.mockRestore();
    }
  });

  // Success again needs the number 0, here together with a list, which may be empty. Unlike a
  // feedback submission, the text "0" keeps the server's message, 文本, instead of a fixed failure
  // text.
  it.each([
    ['the number 0 with an empty list', { errCode: 0, data: [] }, true, '0', '获取成功'],
    ['the text "0"', { errCode: '0', data: [], msg: '文本' }, false, '0', '文本'],
    ['no data', { errCode: 0, msg: '' }, false, '0', ''],
    ['null data without a message', { errCode: 0, data: null }, false, '0', '获取常见问题失败'],
    ['a server refusal', { errCode: 500, msg: '系统繁忙' }, false, '500', '系统繁忙'],
  ])('reads a reply with %s', async (_name, body, success, code, msg) => {
    answer(QUESTIONS, { status: 200, body });
    const reply = await service.getQAList();
    expect(reply.isSuccess).toBe(success);
    expect(reply.errCode).toBe(code);
    expect(reply.msg).toBe(msg);
    // An empty list means success without questions, while a failure has undefined data, so
    // callers can tell the two apart.
    expect(reply.data).toEqual(success ? [] : undefined);
  });

  // One bad entry fails the whole reply: in the list with a text, the valid first question is not
  // returned on its own.
  it.each([
    ...BROKEN_REPLIES,
    ['data that is not a list', { status: 200, body: { errCode: 0, data: { tiltle: 'a' } } }],
    ['a list with a text', { status: 200, body: { errCode: 0, data: [{ tiltle: 'a' }, 'b'] } }],
    ['a title that is not a text', { status: 200, body: { errCode: 0, data: [{ tiltle: 1 }] } }],
  ])('reports %s as NETWORK_ERROR', async (_name, rule) => {
    answer(QUESTIONS, rule as Omit<FaultRule, 'path'>);
    const reply = await service.getQAList();
    expect(reply.errCode).toBe('NETWORK_ERROR');
    expect(reply.msg).toMatch(/^网络错误: .+/);
  });
});
