/*
 * Checks the media picker and the permission manager against a scripted host: a test sets an
 * answer per method name, starts a pick, lets the promise chain run out, then compares the
 * callbacks and the exact list of host calls. The chain under test is check, request if the check
 * did not grant, then pick, and it ends in one of success, error or cancel. Most tests build their
 * own host; the last group uses the shared instances and therefore has to clear recorded calls
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHostOf } from '../../../platform/channels/channels';
import { FakeHost } from '../../../platform/channels/fake_host';
import { MethodChannel, NoHostBackend } from '../../../platform/channels/method_channel';
import {
  type PickOutcome,
  pickOnce,
  QoMediaPicker,
  type QoMediaPickerConfig,
  QoPermissionManager,
  QoSelectType,
  QoSelectTypeMethods,
  qoSelectTypeText,
} from './QoPermissionManager';

/**
 * A new host per call, so its recorded calls start empty and no answer leaks from one test into
 * another.
 */
function pickerOverFakeHost() {
  const host = new FakeHost('com.example/qo_media_picker');
  return { host, picker: new QoMediaPicker(new MethodChannel(host.name, host)) };
}

/** Answers arrive as microtasks of the fake host; one macrotask later the chain has ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a pick with three spies and returns them once the chain has ended, so callers can assert
 * without waiting.
 */
async function runPick(
  picker: QoMediaPicker,
  config: Pick<QoMediaPickerConfig, 'type' | 'maxCount'> & Partial<QoMediaPickerConfig>,
  options: { withCancel?: boolean } = {},
) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const onCancel = vi.fn();
  // `config` is spread last, so a callback given by a test replaces the spy. Leaving the
  // `onCancel` key out altogether is what `withCancel: false` is for.
  picker.pick({ onSuccess, onError, ...(options.withCancel === false ? {} : { onCancel }), ...config });
  await settle();
  return { onSuccess, onError, onCancel };
}

/**
 * Proves that a pick ended exactly once and in one way: the named spy ran a single time with these
 * arguments, and the other two did not run.
 */
function expectOnly(
  spies: Awaited<ReturnType<typeof runPick>>,
  which: 'onSuccess' | 'onError' | 'onCancel',
  ...args: unknown[]
) {
  for (const name of ['onSuccess', 'onError', 'onCancel'] as const) {
    if (name === which) {
      expect(spies[name]).toHaveBeenCalledTimes(1);
      expect(spies[name]).toHaveBeenCalledWith(...args);
    } else {
      expect(spies[name]).not.toHaveBeenCalled();
    }
  }
}

/**
 * Each row is a kind with its check, request and pick method, in the order in which the chain may
 * use them. The names are part of the contract with the host.
 */
const KINDS = [
  [QoSelectType.image, 'checkGalleryPermission', 'requestGalleryPermission', 'pickImages'],
  [QoSelectType.camera, 'checkCameraPermission', 'requestCameraPermission', 'takePhoto'],
  [QoSelectType.contact, 'checkContactPermission', 'requestContactPermission', 'pickContact'],
  [QoSelectType.location, 'checkLocationPermission', 'requestLocationPermission', 'getLocation'],
] as const;

describe('QoSelectType', () => {
  // Compares the whole entry, so an extra or renamed method in the table fails as well.
  it.each(KINDS)('%s uses %s, %s and %s', (type, check, request, pick) => {
    expect(QoSelectTypeMethods[type]).toEqual({ check, request, pick });
  });

  it('keeps the order of the kinds and their text form', () => {
    // Object.values follows insertion order, so this pins the order of declaration along with the
    // values.
    expect(Object.values(QoSelectType)).toEqual(['image', 'camera', 'contact', 'location']);
    expect(qoSelectTypeText(QoSelectType.contact)).toBe('QoSelectType.contact');
  });
});

describe('QoMediaPicker.pick: permission chain', () => {
  it.each(KINDS)(
    '%s with a granted check never asks and picks directly',
    async (type, check, _request, pick) => {
      const { host, picker } = pickerOverFakeHost();
      host.answer(check, true);
      host.answer(pick, 'picked');
      const spies = await runPick(picker, { type, maxCount: 3, allowCamera: true });
      // Every kind is given maxCount and allowCamera, but only the gallery passes them on; the
      // other kinds send an empty object.
      const args = type === QoSelectType.image ? { maxCount: 3, allowCamera: true } : {};
      // The full list is compared, so a request call slipping in between would fail. toEqual
      // treats an undefined property like a missing one, so an unset quality does not matter here.
      expect(host.calls).toEqual([
        { method: check, arguments: undefined },
        { method: pick, arguments: args },
      ]);
      expectOnly(spies, 'onSuccess', 'picked');
    },
  );

  it('passes allowCamera false to the gallery when the config leaves it out', async () => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkGalleryPermission', true);
    host.answer('pickImages', []);
    await runPick(picker, { type: QoSelectType.image, maxCount: 9 });
    // The host gets an explicit false, not a missing key; toEqual tells those two apart.
    expect(host.callsOf('pickImages')[0].arguments).toEqual({ maxCount: 9, allowCamera: false });
  });

  it.each([
    ['the camera', QoSelectType.camera, 'checkCameraPermission', 'takePhoto', { quality: 85 }],
    [
      'the gallery',
      QoSelectType.image,
      'checkGalleryPermission',
      'pickImages',
      {
        maxCount: 3,
        allowCamera: false,
        quality: 85,
      },
    ],
  ] as const)('hands the quality asked for to %s', async (_label, type, check, pick, args) => {
    // Quality reaches both kinds, yet the camera row expects it alone: maxCount 3 is in the config
    // and must not be sent.
    const { host, picker } = pickerOverFakeHost();
    host.answer(check, true);
    host.answer(pick, []);
    await runPick(picker, { type, maxCount: 3, quality: 85 });
    expect(host.callsOf(pick)[0].arguments).toEqual(args);
  });

  // Only the boolean true counts as a grant. The text 'yes' from the check is truthy but still
  // leads to the request, and a null there ends the chain.
  it.each([
    ['null and null', null, null],
    ['false and false', false, false],
    ['nothing and nothing', undefined, undefined],
    ['a non-boolean and null', 'yes', null],
  ])(
    'check and request answering %s: "权限被拒绝" and no pick',
    async (_label, checkAnswer, requestAnswer) => {
      const { host, picker } = pickerOverFakeHost();
      host.answer('checkCameraPermission', checkAnswer);
      host.answer('requestCameraPermission', requestAnswer);
      // Answered although it must not be called: if the chain wrongly went on, it would end in
      // success and the test would show it.
      host.answer('takePhoto', '/tmp/a.jpg');
      const spies = await runPick(picker, { type: QoSelectType.camera, maxCount: 1 });
      expect(host.calls.map((c) => c.method)).toEqual(['checkCameraPermission', 'requestCameraPermission']);
      expectOnly(spies, 'onError', '权限被拒绝');
    },
  );

  it('a request that says yes leads straight to the pick', async () => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkContactPermission', false);
    host.answer('requestContactPermission', true);
    host.answer('pickContact', { name: '张三', phone: '13800000000' });
    const spies = await runPick(picker, { type: QoSelectType.contact, maxCount: 1 });
    // The check's false is not an error, only the reason to ask; after a granted request the check
    // is not repeated.
    expect(host.calls).toEqual([
      { method: 'checkContactPermission', arguments: undefined },
      { method: 'requestContactPermission', arguments: undefined },
      { method: 'pickContact', arguments: {} },
    ]);
    expectOnly(spies, 'onSuccess', { name: '张三', phone: '13800000000' });
  });

  // Not async on purpose: both assertions run in the same turn as the call, before any microtask
  // can deliver an answer. Callers may rely on `pick` returning before its callbacks.
  it('returns before any callback runs', () => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkGalleryPermission', true);
    host.answer('pickImages', ['a']);
    const onSuccess = vi.fn();
    expect(picker.pick({ type: QoSelectType.image, maxCount: 1, onSuccess })).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('QoMediaPicker.pick: results', () => {
  it.each([
    [
      'five gallery paths with maxCount 3: the first three',
      QoSelectType.image,
      3,
      ['/1', '/2', '/3', '/4', '/5'],
      ['/1', '/2', '/3'],
    ],
    [
      'one path more than maxCount: cut to maxCount',
      QoSelectType.image,
      3,
      ['/1', '/2', '/3', '/4'],
      ['/1', '/2', '/3'],
    ],
    [
      'as many paths as maxCount: unchanged',
      QoSelectType.image,
      2,
      ['file:///a.jpg', '/b.jpg'],
      ['file:///a.jpg', '/b.jpg'],
    ],
    ['an empty gallery list: success with it', QoSelectType.image, 3, [], []],
    [
      'a camera path as text: unchanged',
      QoSelectType.camera,
      1,
      '/storage/emulated/0/DCIM/p.jpg',
      '/storage/emulated/0/DCIM/p.jpg',
    ],
    ['a camera list is not cut', QoSelectType.camera, 1, ['/a.jpg', '/b.jpg'], ['/a.jpg', '/b.jpg']],
    [
      'a position map: unchanged',
      QoSelectType.location,
      1,
      { latitude: 30, longitude: 120, accuracy: 5 },
      { latitude: 30, longitude: 120, accuracy: 5 },
    ],
  ])('%s', async (_label, type, maxCount, answer, expected) => {
    const { host, picker } = pickerOverFakeHost();
    // The method names come from the table under test, which lets one body serve every kind; the
    // table itself is pinned by the first group.
    host.answer(QoSelectTypeMethods[type].check, true);
    host.answer(QoSelectTypeMethods[type].pick, answer);
    expectOnly(await runPick(picker, { type, maxCount }), 'onSuccess', expected);
  });

  // Null and undefined both mean that the user backed out, unlike the empty list above, which
  // counts as a result.
  it.each([null, undefined])('a pick answering %s calls only the cancel callback', async (answer) => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkGalleryPermission', true);
    host.answer('pickImages', answer);
    expectOnly(await runPick(picker, { type: QoSelectType.image, maxCount: 3 }), 'onCancel');
  });

  it('a cancelled pick without a cancel callback calls nothing', async () => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkCameraPermission', true);
    host.answer('takePhoto', null);
    // A missing cancel callback must not turn the cancel into an error or an empty success.
    const spies = await runPick(picker, { type: QoSelectType.camera, maxCount: 1 }, { withCancel: false });
    expect(spies.onSuccess).not.toHaveBeenCalled();
    expect(spies.onError).not.toHaveBeenCalled();
  });

  it('runs with no callbacks at all', async () => {
    const { host, picker } = pickerOverFakeHost();
    // A function given as an answer is run when the method is called, which is how these tests
    // make a host method throw.
    host.answer('checkGalleryPermission', () => {
      throw new Error('boom');
    });
    // Called directly, since runPick would supply spies. With no error callback the failure has
    // nowhere to go, and it must not escape as an unhandled rejection, which Vitest reports as a
    // failed run.
    picker.pick({ type: QoSelectType.image, maxCount: 1 });
    await settle();
    // The failing check is the only call: the chain stopped there.
    expect(host.calls).toHaveLength(1);
  });
});

describe('QoMediaPicker.pick: host failures', () => {
  const boom = () => {
    throw new Error('boom');
  };

  // One row per stage. Each has its own prefix followed by the error as text, so "boom" at the
  // pick gives "选择失败: Error: boom". The last column shows that nothing is called after the failing
  // stage.
  it.each([
    ['check', { checkGalleryPermission: boom }, '检查权限失败: Error: boom', ['checkGalleryPermission']],
    [
      'request',
      { checkGalleryPermission: false, requestGalleryPermission: boom },
      '请求权限失败: Error: boom',
      ['checkGalleryPermission', 'requestGalleryPermission'],
    ],
    [
      'pick',
      { checkGalleryPermission: true, pickImages: boom },
      '选择失败: Error: boom',
      ['checkGalleryPermission', 'pickImages'],
    ],
  ])('a failing %s method: the error callback gets its text', async (_label, answers, text, methods) => {
    const { host, picker } = pickerOverFakeHost();
    // Plain values such as true and false serve as answers beside the throwing function, so a row
    // can let the earlier stages pass and fail a later one.
    for (const [method, answer] of Object.entries(answers)) host.answer(method, answer);
    const spies = await runPick(picker, { type: QoSelectType.image, maxCount: 3 });
    expect(host.calls.map((c) => c.method)).toEqual(methods);
    expectOnly(spies, 'onError', text);
  });

  // No special case for an absent host: the missing method surfaces as an ordinary failure of the
  // first stage, with that stage's prefix.
  it('a host without the channel fails at the check', async () => {
    const picker = new QoMediaPicker(new MethodChannel('x', new NoHostBackend('x')));
    const spies = await runPick(picker, { type: QoSelectType.camera, maxCount: 1 });
    expectOnly(
      spies,
      'onError',
      '检查权限失败: MissingPluginException: No implementation found for method checkCameraPermission on channel x',
    );
  });
});

describe('pickOnce', () => {
  const failure = new Error('no picker');
  // The promise resolves in all four cases and does not reject; the shape tells them apart:
  // `result`, `error` with a text, null for a cancel, and `thrown` for an exception raised while
  // starting.
  it.each<[string, (config: QoMediaPickerConfig) => void, PickOutcome]>([
    ['a result', (c) => c.onSuccess?.(['/a.jpg']), { result: ['/a.jpg'] }],
    ["the failure's text", (c) => c.onError?.('拒绝'), { error: '拒绝' }],
    ['a cancel as null', (c) => c.onCancel?.(), null],
    [
      'the throw of starting the pick',
      () => {
        throw failure;
      },
      { thrown: failure },
    ],
  ])('resolves with %s', async (_name, answer, outcome) => {
    const pick = vi.fn(answer);
    await expect(pickOnce({ pick }, { type: QoSelectType.image, maxCount: 3 })).resolves.toEqual(outcome);
    // objectContaining, because pickOnce adds its own callbacks to the config it passes on.
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: QoSelectType.image, maxCount: 3 }));
  });
});

describe('location permission', () => {
  // Null and undefined become false, so callers get a real boolean.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('check and request answering %s give %s', async (answer, expected) => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkLocationPermission', answer);
    host.answer('requestLocationPermission', answer);
    // Called one by one, check and request stay separate: a refused check does not ask by itself,
    // as the two recorded calls show.
    await expect(picker.checkLocationPermission()).resolves.toBe(expected);
    await expect(picker.requestLocationPermission()).resolves.toBe(expected);
    expect(host.calls).toEqual([
      { method: 'checkLocationPermission', arguments: undefined },
      { method: 'requestLocationPermission', arguments: undefined },
    ]);
  });

  it('channel failures carry the check and request texts, through the manager too', async () => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkLocationPermission', () => {
      throw new Error('a');
    });
    host.answer('requestLocationPermission', () => {
      throw new Error('b');
    });
    // The manager adds no second prefix; the same text must come out of both. toThrow with a
    // string tests for containment.
    const manager = new QoPermissionManager(picker);
    await expect(picker.checkLocationPermission()).rejects.toThrow('检查权限失败: Error: a');
    await expect(manager.checkLocationPermission()).rejects.toThrow('检查权限失败: Error: a');
    await expect(picker.requestLocationPermission()).rejects.toThrow('请求权限失败: Error: b');
    await expect(manager.requestLocationPermission()).rejects.toThrow('请求权限失败: Error: b');
  });

  const fails = () => {
    throw new Error('host');
  };

  // Here failures turn into false instead of rejecting. A granted check skips the request, shown
  // by giving it an answer that would throw. A failing check also ends the matter: although the
  // request would say yes, it is not made and the result is false.
  it.each([
    ['a granted check', true, fails, true, ['checkLocationPermission']],
    [
      'a refused check and a granted request',
      false,
      true,
      true,
      ['checkLocationPermission', 'requestLocationPermission'],
    ],
    ['no answers', null, null, false, ['checkLocationPermission', 'requestLocationPermission']],
    ['a failing check', fails, true, false, ['checkLocationPermission']],
    ['a failing request', false, fails, false, ['checkLocationPermission', 'requestLocationPermission']],
  ])('ensureLocationPermission with %s answers %s', async (_label, check, request, expected, methods) => {
    const { host, picker } = pickerOverFakeHost();
    host.answer('checkLocationPermission', check);
    host.answer('requestLocationPermission', request);
    await expect(new QoPermissionManager(picker).ensureLocationPermission()).resolves.toBe(expected);
    expect(host.calls.map((c) => c.method)).toEqual(methods);
  });

  // The same rule without any host behind the channel: the missing method is caught and reads as
  // no permission.
  it('ensureLocationPermission answers no when the host lacks the channel', async () => {
    const picker = new QoMediaPicker(new MethodChannel('x', new NoHostBackend('x')));
    await expect(new QoPermissionManager(picker).ensureLocationPermission()).resolves.toBe(false);
  });
});

describe('the shared instances', () => {
  it('are made once, the manager holding the shared picker', () => {
    // toBe compares identity, so a getter that built a new object on each access would fail.
    expect(QoMediaPicker.instance).toBe(QoMediaPicker.instance);
    expect(QoPermissionManager.instance).toBe(QoPermissionManager.instance);
    expect(QoPermissionManager.instance.picker).toBe(QoMediaPicker.instance);
  });

  // Uses the shared host, where other tests may have left calls behind.
  it("talk over the app's media-picker channel, where a test's answer wins", async () => {
    const manager = QoPermissionManager.instance;
    const host = fakeHostOf('mediaPicker')!;
    expect(host.name).toBe('com.example/qo_media_picker');
    host.answer('checkLocationPermission', false);
    host.answer('requestLocationPermission', true);
    // Forgets the recorded calls but keeps the answers, which were set before it and still decide
    // the result below. Without it the exact comparison of calls could include earlier ones.
    host.clear();
    await expect(manager.ensureLocationPermission()).resolves.toBe(true);
    expect(host.calls.map((c) => c.method)).toEqual(['checkLocationPermission', 'requestLocationPermission']);
  });
});
