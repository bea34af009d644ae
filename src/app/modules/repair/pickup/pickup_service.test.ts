/*
 * Checks what PickUpService sends and how it reads replies, using the real HTTP client against the
 * sandbox. Most tests first plant a reply for one path, then call commitPickUp and look at the
 * recorded request or the returned ApiResponse. The last one needs no server and checks only the
 * log text of the request.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { PickUpSubmitRequest } from '../common/models/pickup_models';
import { PICK_UP_PATH, PickUpService, RETURN_PART_PATH } from './pickup_service';

const live = setUpLiveApi({ loginAs: '13800000002' });

const service = () => new PickUpService(DioProvider.instance.client);
/**
 * The position is filled in on purpose, so that a body containing it would fail the exact
 * comparison below.
 */
const request = (title: string) =>
  new PickUpSubmitRequest(title, '4021', ['repair/a.jpg', 'repair/b.jpg'], 123, 121.4737, 31.2304);
/**
 * Replaces the sandbox's reply once, so a planted answer serves a single request and must be set
 * again for the next.
 */
const answer = (path: string, body: unknown) =>
  live.sandbox.fault({ path: `/${path}`, status: 200, body, times: 1 });

describe('commitPickUp', () => {
  it.each([
    ['取件', PICK_UP_PATH],
    ['还件', RETURN_PART_PATH],
  ])('"%s" posts the five keys to its endpoint, without the position', async (title, path) => {
    answer(path, { errCode: 0, msg: '', data: true });
    await service().commitPickUp(request(title));
    const sent = live.sandbox.requests({ path: `/${path}` }).at(-1);
    expect(sent?.method).toBe('POST');
    expect(live.lastBody(`/${path}`)).toEqual({
      id: '4021',
      imgUrlList: ['repair/a.jpg', 'repair/b.jpg'],
      pickUpRange: 123,
      reason: '',
      remark: '',
    });
  });

  // Only the boolean true converts to true; the text "true" becomes false. In all four cases the
  // call still counts as a success, because that depends on errCode and not on the data.
  it.each<[string, unknown, { success: boolean; data: unknown }]>([
    ['true', true, { success: true, data: true }],
    ['false', false, { success: true, data: false }],
    ['the text "true"', 'true', { success: true, data: false }],
    ['no data', null, { success: true, data: undefined }],
  ])('a success whose data is %s', async (_, data, expected) => {
    answer(PICK_UP_PATH, { errCode: 0, msg: '', data });
    const reply = await service().commitPickUp(request('取件'));
    // Folds null into undefined, so either one passes as no data.
    expect({ success: reply.isSuccess, data: reply.data ?? undefined }).toEqual(expected);
  });

  it("a refusal carries the server's message", async () => {
    answer(RETURN_PART_PATH, { errCode: 1, msg: '当前状态不可还件', data: null });
    const reply = await service().commitPickUp(request('还件'));
    expect(reply.isSuccess).toBe(false);
    expect(reply.msg).toBe('当前状态不可还件');
  });
});

describe('PickUpSubmitRequest', () => {
  it('names every field for the log, the position included', () => {
    // The log text includes the longitude and latitude that the posted body leaves out.
    expect(request('取件').toString()).toBe(
      'PickUpSubmitRequest(title: 取件, id: 4021, imgUrlList: [repair/a.jpg, repair/b.jpg], pickUpRange: 123, longitude: 121.4737, latitude: 31.2304)',
    );
  });
});
