/*
 * Tests the answers a browser gives to the media picker's methods, called through a real
 * MethodChannel over a FakeHost. Each test passes a navigator holding just the browser APIs it
 * needs, so an absent API is simply left out. Picking goes through a hidden file input in the test
 * document: a test waits for the input, then plays the user by dispatching change, cancel, blur or
 * focus. Location, contacts and permissions use stubs that answer as the table row says.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseLocalImage } from '../device/local_image';
import { FakeHost } from './fake_host';
import {
  FOCUS_RETURN_GRACE_MS,
  installMediaPickerWebAnswers,
  MEDIA_PICKER_INPUT_ATTRIBUTE,
  type MediaPickerWebEnv,
  type WebHostNavigator,
} from './media_picker_web_host';
import { MethodChannel } from './method_channel';

/**
 * The default navigator is empty, which stands for a browser without geolocation, contacts,
 * permissions or media devices. The document and window are the test's real ones, so inputs and
 * focus events are shared between tests.
 */
function setUp(nav: WebHostNavigator = {}) {
  const host = new FakeHost('com.example/qo_media_picker');
  // The URL ends in the file's name, so an expected answer shows which files were used and in what
  // order.
  const createObjectURL = vi.fn((file: File) => `blob:http://localhost/${file.name}`);
  const env: MediaPickerWebEnv = { document, window, navigator: nav, createObjectURL };
  installMediaPickerWebAnswers(host, () => env);
  return { host, channel: new MethodChannel(host.name, host), createObjectURL };
}

function pickerInput(): HTMLInputElement | null {
  return document.querySelector(`input[${MEDIA_PICKER_INPUT_ATTRIBUTE}]`);
}

/** The inputs open as a microtask of the fake host's answer. */
async function openedInput(): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(pickerInput()).not.toBeNull());
  return pickerInput()!;
}

/**
 * The files of an input cannot be assigned from a plain array, so an own property hides the
 * built-in one. No dialog exists here to fire the event, hence the change dispatched by hand.
 */
function choose(input: HTMLInputElement, names: string[]): void {
  const files = names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// A test that never chooses a file leaves its input in the document, where the next test's
// pickerInput would find it. Fake timers are undone here too, even when a test failed halfway.
afterEach(() => {
  vi.useRealTimers();
  for (const input of document.querySelectorAll(`input[${MEDIA_PICKER_INPUT_ATTRIBUTE}]`)) input.remove();
});

describe('pickImages and takePhoto: a hidden file input', () => {
  // A maxCount of 9 allows several files and 1 does not. Only takePhoto sets capture; allowCamera
  // true leaves it off.
  it.each([
    ['pickImages', { maxCount: 9, allowCamera: true }, true, null],
    ['pickImages', { maxCount: 1, allowCamera: false }, false, null],
    ['takePhoto', {}, false, 'environment'],
  ])('%s %j opens an image input (multiple %s, capture %s)', async (method, args, multiple, capture) => {
    const { channel } = setUp();
    // Spied on the prototype because the input does not exist until the method is called.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Left pending on purpose: nothing is chosen, and only the opened input matters.
    void channel.invokeMethod(method, args);
    const input = await openedInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.style.display).toBe('none');
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });

  it('answers the chosen images as blob URLs and removes the input', async () => {
    const { channel, createObjectURL } = setUp();
    const answer = channel.invokeMethod('pickImages', { maxCount: 9, allowCamera: false });
    choose(await openedInput(), ['a.jpg', 'b.jpg']);
    await expect(answer).resolves.toEqual(['blob:http://localhost/a.jpg', 'blob:http://localhost/b.jpg']);
    expect(createObjectURL).toHaveBeenCalledTimes(2);
    expect(pickerInput()).toBeNull();
  });

  it('hands out URLs the screen can release, one by one', async () => {
    const { channel } = setUp();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const answer = channel.invokeMethod<string[]>('pickImages', { maxCount: 9, allowCamera: false });
    choose(await openedInput(), ['keep.jpg', 'drop.jpg']);
    const [keep, drop] = await answer;
    // Both URLs come from one pick, yet releasing one must leave the other readable.
    releaseLocalImage(drop);
    expect(revoke.mock.calls).toEqual([[drop]]);
    releaseLocalImage(keep);
    expect(revoke.mock.calls).toEqual([[drop], [keep]]);
    revoke.mockRestore();
  });

  it('makes URLs only for as many images as maxCount allows', async () => {
    const { channel, createObjectURL } = setUp();
    const answer = channel.invokeMethod('pickImages', { maxCount: 2, allowCamera: false });
    // A file input can allow several files but cannot cap their number, so the answer has to cut
    // the list: of four files the first two remain. The call count shows that the others never got
    // a URL, which nobody would have released.
    choose(await openedInput(), ['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    await expect(answer).resolves.toEqual(['blob:http://localhost/1.jpg', 'blob:http://localhost/2.jpg']);
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it('answers a photograph as one blob URL', async () => {
    const { channel } = setUp();
    const answer = channel.invokeMethod('takePhoto', {});
    choose(await openedInput(), ['photo.jpg']);
    await expect(answer).resolves.toBe('blob:http://localhost/photo.jpg');
  });

  // Both endings must settle the call and take the input away; otherwise the app would wait
  // forever.
  it.each([
    ['the input reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change brings no file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null when %s', async (_label, act) => {
    const { channel } = setUp();
    const answer = channel.invokeMethod('pickImages', { maxCount: 3, allowCamera: false });
    act(await openedInput());
    await expect(answer).resolves.toBeNull();
    expect(pickerInput()).toBeNull();
  });

  it('without a cancel event: the focus coming back after the dialog means a cancel', async () => {
    const { channel } = setUp();
    const answer = channel.invokeMethod('takePhoto', {});
    const input = await openedInput();
    // Switched on only after the input has opened, so that wait runs in real time while the grace
    // timer started by a later focus is a fake one.
    vi.useFakeTimers();
    // A focus without the dialog having taken it away says nothing.
    window.dispatchEvent(new Event('focus'));
    // Three full grace periods pass and the input is still there, because no blur came before the
    // focus.
    await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS * 3);
    expect(input.isConnected).toBe(true);

    // Blur followed by focus starts the grace period. One millisecond before its end the input is
    // still open; the last millisecond turns the silence into a cancel.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS - 1);
    expect(input.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(input.isConnected).toBe(false);
  });

  it('a change that follows the returning focus within the grace still counts', async () => {
    const { channel } = setUp();
    const answer = channel.invokeMethod('pickImages', { maxCount: 3, allowCamera: false });
    const input = await openedInput();
    vi.useFakeTimers();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The change comes at half the grace period. Waiting one more full period passes the moment
    // the cancel would have fired, which proves that the choice won.
    await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS / 2);
    choose(input, ['late.jpg']);
    await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS);
    await expect(answer).resolves.toEqual(['blob:http://localhost/late.jpg']);
  });

  it('fails at once, opening nothing, when the browser would ignore the click', async () => {
    // Without user activation the dialog would not open and no event would ever follow, so the
    // call has to reject instead of waiting.
    const { channel } = setUp({ userActivation: { isActive: false } });
    await expect(channel.invokeMethod('pickImages', { maxCount: 3, allowCamera: false })).rejects.toThrow(
      '浏览器只在点击后打开文件选择，请再点一次',
    );
    expect(pickerInput()).toBeNull();
  });

  it('opens the input while the user activation lasts', async () => {
    const { channel } = setUp({ userActivation: { isActive: true } });
    void channel.invokeMethod('takePhoto', {});
    expect(await openedInput()).not.toBeNull();
  });

  it("uses the page's own URL.createObjectURL by default", async () => {
    const host = new FakeHost('m');
    // No environment is passed, so the defaults apply. The browser makes up the rest of the URL,
    // which is why only its blob: prefix is checked.
    installMediaPickerWebAnswers(host);
    const answer = new MethodChannel('m', host).invokeMethod<string>('takePhoto', {});
    choose(await openedInput(), ['real.jpg']);
    expect(await answer).toMatch(/^blob:/);
  });
});

/**
 * Calls back synchronously, and an error wins over coordinates when both are given; the location
 * request table relies on that.
 */
function geolocationStub(outcome: {
  coords?: Partial<GeolocationCoordinates>;
  error?: { code: number; message: string };
}) {
  return {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
        if (outcome.error) fail?.(outcome.error as GeolocationPositionError);
        else ok({ coords: outcome.coords, timestamp: 1 } as GeolocationPosition);
      },
    ),
  };
}

describe('getLocation', () => {
  it('answers latitude, longitude and accuracy of a fresh high-accuracy fix', async () => {
    // The altitude is there to be left out: toEqual would fail if the answer passed on the whole
    // coordinates object.
    const geolocation = geolocationStub({
      coords: { latitude: 30.5, longitude: 120.25, accuracy: 12, altitude: 3 },
    });
    const { channel } = setUp({ geolocation });
    await expect(channel.invokeMethod('getLocation', {})).resolves.toEqual({
      latitude: 30.5,
      longitude: 120.25,
      accuracy: 12,
    });
    // The options are the third argument. A maximumAge of 0 rules out a cached position.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  // The codes are the standard ones for permission denied, position unavailable and timeout. The
  // text is chosen by code, not taken from the browser's message, which is just m here.
  it.each([
    [1, '定位权限被拒绝'],
    [2, '无法获取位置'],
    [3, '定位超时'],
  ])('fails on the position error %s with "%s"', async (code, text) => {
    const { channel } = setUp({ geolocation: geolocationStub({ error: { code, message: 'm' } }) });
    await expect(channel.invokeMethod('getLocation', {})).rejects.toThrow(text);
  });

  it('fails where the browser has no geolocation', async () => {
    const { channel } = setUp({});
    await expect(channel.invokeMethod('getLocation', {})).rejects.toThrow('此浏览器不支持定位');
  });
});

describe('pickContact', () => {
  it('cannot pick where the Contact Picker API is missing', async () => {
    const { channel } = setUp({});
    await expect(channel.invokeMethod('pickContact', {})).rejects.toThrow('此浏览器不支持选择联系人');
  });

  // A contact can hold several names and numbers, and the first of each is taken. A missing name
  // becomes an empty string, while an empty selection means a cancel and answers null.
  it.each([
    [[{ name: ['张三', 'Zhang'], tel: ['13800000000', '010'] }], { name: '张三', phone: '13800000000' }],
    [[{ name: [], tel: ['139'] }], { name: '', phone: '139' }],
    [[], null],
  ])('answers the first name and number of %j', async (picked, expected) => {
    const select = vi.fn(async () => picked);
    const { channel } = setUp({ contacts: { select } });
    await expect(channel.invokeMethod('pickContact', {})).resolves.toEqual(expected);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });
});

/**
 * An Error makes the query reject, as browsers do for a permission name they do not know; a string
 * becomes the reported state.
 */
function permissionsStub(state: string | Error) {
  return {
    query: vi.fn(async (_descriptor: { name: string }) => {
      if (state instanceof Error) throw state;
      return { state };
    }),
  };
}

describe('the permission checks', () => {
  it.each([
    ['checkCameraPermission', 'camera'],
    ['checkLocationPermission', 'geolocation'],
  ])('%s asks the browser about "%s"', async (method, name) => {
    const permissions = permissionsStub('granted');
    const { channel } = setUp({ permissions });
    await expect(channel.invokeMethod(method)).resolves.toBe(true);
    expect(permissions.query).toHaveBeenCalledWith({ name });
  });

  // Only denied and prompt mean no. An unfamiliar state or a failing query counts as yes, so that
  // a browser that cannot tell does not block the pick.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['something new', true],
    [new TypeError('unknown permission name'), true],
  ])('a browser state %s means %s for camera and location', async (state, expected) => {
    const { channel } = setUp({ permissions: permissionsStub(state) });
    await expect(channel.invokeMethod('checkCameraPermission')).resolves.toBe(expected);
    await expect(channel.invokeMethod('checkLocationPermission')).resolves.toBe(expected);
  });

  it('without the Permissions API the browser cannot tell: yes, and the pick finds out', async () => {
    const { channel } = setUp({});
    await expect(channel.invokeMethod('checkCameraPermission')).resolves.toBe(true);
    await expect(channel.invokeMethod('checkLocationPermission')).resolves.toBe(true);
  });

  it.each(['checkGalleryPermission', 'requestGalleryPermission'])('%s is always yes', async (method) => {
    // The stub would report denied, so a yes shows that the gallery answers do not depend on the
    // browser's permission state.
    const { channel } = setUp({ permissions: permissionsStub('denied') });
    await expect(channel.invokeMethod(method)).resolves.toBe(true);
  });

  // Even with the picker present and every query granted the answer is no.
  it.each([
    ['with', { contacts: { select: async () => [] }, permissions: permissionsStub('granted') }],
    ['without', {}],
  ])('contacts %s the Contact Picker API: denied, also on request', async (_label, nav) => {
    const { channel } = setUp(nav);
    await expect(channel.invokeMethod('checkContactPermission')).resolves.toBe(false);
    await expect(channel.invokeMethod('requestContactPermission')).resolves.toBe(false);
  });
});

describe('the permission requests', () => {
  it('camera: shows the prompt through getUserMedia and stops the tracks it got', async () => {
    const stop = vi.fn();
    // Both tracks share one stop function, so two calls mean that each was stopped. A track left
    // running would keep the camera on after the request.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    const { channel } = setUp({ mediaDevices: { getUserMedia } });
    await expect(channel.invokeMethod('requestCameraPermission')).resolves.toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // Only a refusal answers no. A camera that is missing or busy says nothing about permission, so
  // those errors answer yes.
  it.each([
    ['NotAllowedError', false],
    ['SecurityError', false],
    ['NotFoundError', true],
    ['NotReadableError', true],
  ])('camera: getUserMedia failing with %s answers %s', async (name, expected) => {
    const getUserMedia = vi.fn(async () => {
      // Browser errors are told apart by name, so the stub puts the tested name on a plain Error.
      throw Object.assign(new Error(name), { name });
    });
    const { channel } = setUp({ mediaDevices: { getUserMedia } });
    await expect(channel.invokeMethod('requestCameraPermission')).resolves.toBe(expected);
  });

  it.each([
    ['a fix', {}, true],
    ['a refusal', { error: { code: 1, message: 'denied' } }, false],
    ['no position', { error: { code: 2, message: 'unavailable' } }, true],
    ['a time-out', { error: { code: 3, message: 'timeout' } }, true],
  ])('location: the prompt ending in %s answers %s', async (_label, outcome, expected) => {
    // The coordinates stay in place when a row adds an error, but the stub reports the error
    // first. Only code 1 is a refusal; codes 2 and 3 still answer true.
    const geolocation = geolocationStub({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, ...outcome });
    const { channel } = setUp({ geolocation });
    await expect(channel.invokeMethod('requestLocationPermission')).resolves.toBe(expected);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('where the browser has neither prompt it cannot tell: yes', async () => {
    const { channel } = setUp({});
    await expect(channel.invokeMethod('requestCameraPermission')).resolves.toBe(true);
    await expect(channel.invokeMethod('requestLocationPermission')).resolves.toBe(true);
  });
});

describe('installing', () => {
  // The host keeps one answer per method, so a later answer replaces the installed one. The absent
  // input shows that the browser's picker did not run at all.
  it("leaves a test's later answer in charge", async () => {
    const { host, channel } = setUp();
    host.answer('pickImages', ['/fixture.jpg']);
    host.answer('checkContactPermission', true);
    await expect(channel.invokeMethod('pickImages', { maxCount: 1, allowCamera: false })).resolves.toEqual([
      '/fixture.jpg',
    ]);
    await expect(channel.invokeMethod('checkContactPermission')).resolves.toBe(true);
    expect(pickerInput()).toBeNull();
  });
});
