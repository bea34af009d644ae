/*
 * Runs the scanner against fake tracks, streams and decoders, so the suite needs neither a camera
 * nor a decoding library. The web tests follow one controller through its life: start asks for a
 * stream and hands it to the decoder, stop ends both, and the torch works only in between. The
 * shell tests check that the web controller is passed through while the shared status bar record
 * changes. The last group maps error names to the reason the camera could not be had.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cameraFailureOf,
  createShellScanner,
  createWebScanner,
  type DecodeControls,
  type StreamDecoder,
} from './scanner';
import { statusBar } from './status_bar';

/**
 * Records what the controller does to a track: whether it was stopped, and every constraint
 * applied to it in order.
 */
class FakeTrack {
  stopped = false;
  applied: MediaTrackConstraints[] = [];
  constructor(
    readonly kind: string,
    private readonly caps: Record<string, unknown> | null,
  ) {}
  stop() {
    this.stopped = true;
  }
  async applyConstraints(c: MediaTrackConstraints) {
    this.applied.push(c);
  }
  /**
   * A getter rather than a method, so that with null caps the property itself reads as undefined.
   * That is how a browser without getCapabilities looks to the controller's typeof check.
   */
  get getCapabilities() {
    return this.caps === null ? undefined : () => this.caps;
  }
}

/**
 * Carries only the two methods the controller calls, hence the cast. The audio track shows that
 * stopping goes through getTracks and not just the video tracks.
 */
function fakeStream(caps: Record<string, unknown> | null = {}) {
  const video = new FakeTrack('video', caps);
  const audio = new FakeTrack('audio', {});
  const stream = {
    getTracks: () => [video, audio],
    getVideoTracks: () => [video],
  } as unknown as MediaStream;
  return { stream, video, audio };
}

/**
 * Keeps the callback the controller passed in, so a test can play the camera and report a text
 * itself. The state is shared by every controller built on the same decoder, so stops adds up
 * across them.
 */
function fakeDecoder() {
  const state: { onText: ((t: string) => void) | null; stops: number } = { onText: null, stops: 0 };
  const decoder: StreamDecoder = async (_stream, _video, onText) => {
    state.onText = onText;
    const controls: DecodeControls = { stop: () => state.stops++ };
    return controls;
  };
  return { decoder, state };
}

/**
 * An empty object will do: the controller only hands the element on to the decoder, and the fakes
 * ignore it.
 */
const video = {} as HTMLVideoElement;

describe('the web scanner', () => {
  it('asks for the rear camera without sound and reports each decoded text as a code', async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const { decoder, state } = fakeDecoder();
    const controller = createWebScanner({ getUserMedia, decoder }).createController();
    const detections: unknown[] = [];
    await controller.start(video, (codes) => detections.push(codes));
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    // If start had not reached the decoder, onText would still be null, this call would do nothing
    // and the next expectation would fail on an empty list.
    state.onText?.('QR9001');
    expect(detections).toEqual([[{ rawValue: 'QR9001' }]]);
  });

  it('stopping ends the decoder and every track, also when the screen left during the permission prompt', async () => {
    const first = fakeStream();
    const { decoder, state } = fakeDecoder();
    const controller = createWebScanner({
      getUserMedia: async () => first.stream,
      decoder,
    }).createController();
    await controller.start(video, () => {});
    controller.stop();
    // The first stop drops the decoder's controls, so this one finds nothing left to end and the
    // count stays at 1.
    controller.stop();
    expect(state.stops).toBe(1);
    expect([first.video.stopped, first.audio.stopped]).toEqual([true, true]);

    const late = fakeStream();
    // Assigned as soon as start is called, because start runs up to its first await at once and a
    // promise's executor runs immediately.
    let grant!: (s: MediaStream) => void;
    const slow = createWebScanner({
      getUserMedia: () => new Promise<MediaStream>((r) => (grant = r)),
      decoder,
    }).createController();
    const starting = slow.start(video, () => {});
    // Must come after start, which resets the stopped flag. There is no stream to stop yet; start
    // sees the flag once the grant arrives and ends the late tracks itself.
    slow.stop();
    grant(late.stream);
    await starting;
    expect(late.video.stopped).toBe(true);
    // Still the 1 from the first half: the second controller returned before it called the shared
    // decoder.
    expect(state.stops).toBe(1);
  });

  it('a decoder that fails to start leaves no camera track running and passes the failure on', async () => {
    const { stream, video: track } = fakeStream();
    const controller = createWebScanner({
      getUserMedia: async () => stream,
      decoder: async () => {
        throw new Error('decoder broke');
      },
    }).createController();
    // The stream is stored before the decoder is called, so the cleanup on failure can reach its
    // tracks; the original error is then thrown again.
    await expect(controller.start(video, () => {})).rejects.toThrow('decoder broke');
    expect(track.stopped).toBe(true);
  });

  it('a refused camera rejects the start', async () => {
    const controller = createWebScanner({
      getUserMedia: async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
      decoder: fakeDecoder().decoder,
    }).createController();
    await expect(controller.start(video, () => {})).rejects.toThrow('denied');
  });

  // Only a capability of exactly true counts, so a missing torch entry and a false one give the
  // same answer.
  it.each([
    ['a torch capability', { torch: true }, true],
    ['no torch capability', { width: {} }, false],
    ['a torch reported false', { torch: false }, false],
    ['no capabilities at all', null, false],
  ])('with %s the torch is available: %s', async (_label, caps, available) => {
    const { stream, video: track } = fakeStream(caps);
    const controller = createWebScanner({
      getUserMedia: async () => stream,
      decoder: fakeDecoder().decoder,
    }).createController();
    // Before start there is no stream, so even a capable camera reads as having no torch.
    expect(controller.torchAvailable).toBe(false);
    await controller.start(video, () => {});
    expect(controller.torchAvailable).toBe(available);
    if (available) {
      await controller.setTorch(true);
      await controller.setTorch(false);
      expect(track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    } else {
      await expect(controller.setTorch(true)).rejects.toThrow();
      // The capability is checked first, so a refused call never touches the track.
      expect(track.applied).toEqual([]);
    }
  });

  it('the torch is refused before the camera runs and after it stopped', async () => {
    const { stream } = fakeStream({ torch: true });
    const controller = createWebScanner({
      getUserMedia: async () => stream,
      decoder: fakeDecoder().decoder,
    }).createController();
    await expect(controller.setTorch(true)).rejects.toThrow();
    await controller.start(video, () => {});
    // Stopping lets go of the stream, and with it the track that had the torch.
    controller.stop();
    await expect(controller.setTorch(true)).rejects.toThrow();
  });

  it('has no system bars to hide on the web', async () => {
    const module = createWebScanner({ getUserMedia: async () => fakeStream().stream });
    await expect(module.enterImmersive()).resolves.toBeUndefined();
    await expect(module.exitImmersive()).resolves.toBeUndefined();
  });
});

describe('the scanner in the shell', () => {
  it('reads with the camera of the web scanner and hides the status bar while scanning', async () => {
    const controller = { torchAvailable: false, start: vi.fn(), stop: vi.fn(), setTorch: vi.fn() };
    const web = { createController: () => controller, enterImmersive: vi.fn(), exitImmersive: vi.fn() };
    const shell = createShellScanner(web);
    // The very same object, not a wrapper around it.
    expect(shell.createController()).toBe(controller);
    await shell.enterImmersive();
    expect(statusBar.current.visible).toBe(false);
    await shell.exitImmersive();
    expect(statusBar.current.visible).toBe(true);
  });
});

describe('why the camera could not be had', () => {
  // Only the name decides; the message is the same in each row.
  it.each([
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['DevicesNotFoundError', 'noCamera'],
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotReadableError', 'other'],
    ['TypeError', 'other'],
  ])('%s reads as %s', (name, failure) => {
    expect(cameraFailureOf(new DOMException('camera', name))).toBe(failure);
  });

  it('something that is not an error reads as another cause', () => {
    expect(cameraFailureOf('denied')).toBe('other');
    // Null needs its own row because typeof null is 'object', so reading its name unguarded would
    // throw.
    expect(cameraFailureOf(null)).toBe('other');
  });

  it('a browser without media devices rejects the start as having no camera', async () => {
    // No getUserMedia is passed below, so the default one runs; it looks up navigator when called
    // and finds no mediaDevices.
    vi.stubGlobal('navigator', {});
    try {
      const { decoder } = fakeDecoder();
      const controller = createWebScanner({ decoder }).createController();
      // Turns the rejection into a value. Had start resolved, failure would be undefined and read
      // as 'other', failing the test.
      const failure = await controller.start(video, () => {}).catch((error: unknown) => error);
      expect(cameraFailureOf(failure)).toBe('noCamera');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
