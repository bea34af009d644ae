/*
 * Checks that submitted feedback is stored with its sender, that malformed feedback is refused
 * without a trace, and that the common questions keep their exact wire shape. Feedback is sent
 * through the user endpoint and read back through the sandbox's own inspection route, with a reset
 * before each test so the list starts empty.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer } from '../test_helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.sandbox.reset());

/**
 * Reads the list without logging in, so it shows the feedback of all senders together.
 */
const recorded = async () => (await call(app, { url: '/__sandbox/feedback' })).body.feedback;

describe('feedback', () => {
  // Logs in afresh on each call, so one test can send as different users by passing another phone.
  const add = async (body: object, phone = '13800000002') =>
    (await asUser(app, phone)).call({
      method: 'POST',
      url: '/api/user/feedback/add/feedback',
      payload: body,
    });

  it('records a feedback with its sender until reset', async () => {
    const describe = '扫码后页面一直转圈，无法进入配件详情页面。';
    const reply = await add({ describe, source: 'Orvane低碳', images: ['https://img/1.jpg'] });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    // The body carried no sender: the account and organisation ids come from the logged-in
    // session.
    expect(await recorded()).toEqual([
      expect.objectContaining({
        accountId: 5002,
        orgId: 102,
        describe,
        source: 'Orvane低碳',
        images: ['https://img/1.jpg'],
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      }),
    ]);
    // Leaves images out altogether, which must be stored as an empty list.
    await add({ describe: '没有图片的反馈也可以提交成功吗？是的。', source: 'Orvane低碳' }, '13800000005');
    expect((await recorded()).map((f: { images: string[] }) => f.images)).toEqual([
      ['https://img/1.jpg'],
      [],
    ]);
    app.sandbox.reset();
    expect(await recorded()).toEqual([]);
  });

  // The image cases carry a valid description, so the refusal can come from the images alone.
  it.each([
    ['no description', { source: 'x' }],
    ['blanks only', { describe: '   ', source: 'x' }],
    ['four images', { describe: '内容足够长的一条反馈内容，超过十五个字。', images: ['a', 'b', 'c', 'd'] }],
    ['an image that is not a text', { describe: '内容足够长的一条反馈内容，超过十五个字。', images: [1] }],
    ['images that are not a list', { describe: '内容足够长的一条反馈内容，超过十五个字。', images: 'a' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await add(body);
    expect(reply.body).toMatchObject({ errCode: 400, data: null });
    expect(await recorded()).toEqual([]);
  });
});

describe('common questions', () => {
  it('lists the questions under the server key "tiltle", some answers with escaped breaks', async () => {
    const user = await asUser(app, '13800000001');
    const { body } = await user.call({ url: '/api/user/feedback/CommonQuestionDTO' });
    expect(body.errCode).toBe(0);
    const questions = body.data;
    expect(questions).toHaveLength(6);
    for (const q of questions) {
      // Compares the order of the keys as well as their names.
      expect(Object.keys(q)).toEqual(['id', 'tiltle', 'content']);
      expect(typeof q.tiltle).toBe('string');
      expect(typeof q.content).toBe('string');
    }
    const contents = questions.map((q: { content: string }) => q.content);
    // In the source '\\n' is a backslash followed by the letter n, so this looks for the
    // two-character escape and not for a real line break.
    expect(contents.some((c: string) => c.includes('\\n'))).toBe(true);
    expect(contents.some((c: string) => c.includes('\\r\\n'))).toBe(true);
  });
});
