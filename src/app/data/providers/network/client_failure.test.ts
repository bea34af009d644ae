/*
 * Sends real axios requests to a sandbox server that has been told to answer badly, and checks how
 * classifyFailure sorts the resulting errors. It separates a reply that arrived but could not be
 * parsed from a status the server refused with.
 */
import axios, { type AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { MALFORMED_BODY } from '../../../../../sandbox/faults';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { ClientFailureKind, classifyFailure } from './client_failure';
import { JSON_BODY_OPTIONS } from './json_body';

const live = setUpLiveApi();

/**
 * Takes the expected text from the running engine, since the wording of JSON.parse errors differs
 * between engines.
 */
const parseMessage = (body: string) => {
  try {
    JSON.parse(body);
    return 'parses';
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * Both handlers go to one then call, so the error thrown by expect.fail is not caught by the
 * second handler and fails the test.
 */
const failureOf = async (client: AxiosInstance, path: string) =>
  classifyFailure(
    await client.get(`${live.sandbox.url}${path}`).then(
      () => expect.fail('resolved'),
      (e: unknown) => e,
    ),
  );

const strictClient = () => axios.create(JSON_BODY_OPTIONS);
// axios's own strict mode: a JSON reply type with silent parsing off.
const axiosStrictClient = () =>
  axios.create({ responseType: 'json', transitional: { silentJSONParsing: false, forcedJSONParsing: true } });

describe('a body that did not parse', () => {
  it.each([
    ['read by the strict transform', strictClient],
    ["read by axios's own strict JSON mode", axiosStrictClient],
  ])('%s is the client failing, with its reply and the parse message', async (_name, client) => {
    // Status 200 passes axios's status check, so the failure comes from parsing alone and the
    // result is unknown, not badResponse.
    live.sandbox.fault({ path: '/api/sandbox/health', malformed: true });
    expect(await failureOf(client(), 'api/sandbox/health')).toEqual({
      kind: ClientFailureKind.unknown,
      status: 200,
      hasResponse: true,
      message: parseMessage(MALFORMED_BODY),
      unreadable: true,
    });
  });

  it('is not confused with a refused status whose body is not JSON', async () => {
    live.sandbox.fault({ path: '/api/sandbox/health', status: 502, body: '<html>Bad Gateway</html>' });
    expect(await failureOf(strictClient(), 'api/sandbox/health')).toMatchObject({
      kind: ClientFailureKind.badResponse,
      status: 502,
      hasResponse: true,
    });
    // toMatchObject ignores extra fields, so the absence of unreadable needs its own check, made
    // on a second request.
    expect(await failureOf(strictClient(), 'api/sandbox/health')).not.toHaveProperty('unreadable');
  });
});
