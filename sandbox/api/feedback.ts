/*
 * Accepts feedback from logged-in users, lists the common questions, and exposes the collected
 * feedback for inspection. Submissions are validated first and then appended to an in-memory list,
 * which starts empty, while the questions come from seed data.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, Seeders } from '../context';
import { fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';

/** A common question as the server keeps it; "tiltle" is the server's own spelling. */
export interface CommonQuestion {
  id: number;
  tiltle: string;
  content: string;
}

export interface FeedbackEntry {
  id: number;
  accountId: number;
  orgId: number;
  describe: string;
  source: string;
  images: string[];
  createTime: string;
}

declare module '../context' {
  interface SandboxState {
    commonQuestions: CommonQuestion[];
    feedback: FeedbackEntry[];
  }
}

export const seeders: Seeders = {
  commonQuestions: jsonSeeder<CommonQuestion[]>('common_questions'),
  // Returns a new array on each call, so entries pushed earlier do not carry over into a freshly
  // seeded state.
  feedback: () => [],
};

/**
 * Both limits are inclusive: 3 images and 500 characters still pass, the length being taken after
 * trimming.
 */
const MAX_IMAGES = 3;
const MAX_DESCRIBE = 500;

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/user/feedback/add/feedback',
    authed(ctx, (request, account) => {
      const body = asObject(request.body);
      const describe = typeof body?.describe === 'string' ? body.describe.trim() : '';
      if (describe === '') return fail(400, '反馈内容不能为空');
      if (describe.length > MAX_DESCRIBE) return fail(400, `反馈内容不能超过${MAX_DESCRIBE}字`);
      // An absent or null list counts as no images, and the check below passes for an empty list.
      const images = body?.images ?? [];
      if (!Array.isArray(images) || !images.every((i) => typeof i === 'string' && i !== '')) {
        return fail(400, '图片地址格式错误');
      }
      if (images.length > MAX_IMAGES) return fail(400, `图片最多${MAX_IMAGES}张`);
      // The sender is taken from the session account and not from the body. Numbering by length
      // gives 1, 2, 3 and stays unique while entries are only appended.
      ctx.state.feedback.push({
        id: ctx.state.feedback.length + 1,
        accountId: account.id,
        orgId: account.orgId,
        describe,
        source: typeof body?.source === 'string' ? body.source : '',
        images: [...images],
        createTime: formatLocalDateTime(Date.now()),
      });
      return ok(true, '提交成功');
    }),
  );

  app.get(
    '/api/user/feedback/CommonQuestionDTO',
    authed(ctx, () => ok(ctx.state.commonQuestions.map((q) => ({ ...q })))),
  );

  // Needs no login and returns the entries of all users, which is how the tests read back what was
  // recorded.
  app.get('/__sandbox/feedback', async () => ({ feedback: ctx.state.feedback }));
}
