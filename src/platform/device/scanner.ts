import { Capacitor } from '@capacitor/core';
import { statusBar } from './status_bar';

/** One code the camera read; the text may be missing for a code that could not be decoded. */
export interface ScannedCode {
  rawValue?: string | null;
}

export type DetectionListener = (codes: ScannedCode[]) => void;

/** A camera that reads QR codes anywhere in its picture. */
export interface ScannerController {
  /** Opens the rear camera into the video element; rejects when the camera cannot be had. */
  start(video: HTMLVideoElement, onDetect: DetectionListener): Promise<void>;
  /** Stops decoding and every camera track; safe to call at any time, more than once. */
  stop(): void;
  readonly torchAvailable: boolean;
  /** Rejects where the camera has no torch. */
  setTorch(on: boolean): Promise<void>;
}

export interface ScannerModule {
  createController(): ScannerController;
  /** Hides the system bars while the camera fills the screen; a no-op where there are none. */
  enterImmersive(): Promise<void>;
  exitImmersive(): Promise<void>;
}

export interface DecodeControls {
  stop(): void;
}

/** Decodes the stream shown in the video element, calling back with each code's text. */
export type StreamDecoder = (
  stream: MediaStream,
  video: HTMLVideoElement,
  onText: (text: string) => void,
) => Promise<DecodeControls>;

export interface WebScannerOptions {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  decoder?: StreamDecoder;
}

// Loaded on first use, so only the scanner's screen carries the decoder.
const zxingDecoder: StreamDecoder = async (stream, video, onText) => {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader();
  return reader.decodeFromStream(stream, video, (result) => {
    if (result) onText(result.getText());
  });
};

/** Why the camera could not be had: none there, the user or the browser refused it, or another cause. */
export type CameraFailure = 'noCamera' | 'refused' | 'other';

// The names getUserMedia rejects with; the second of each pair is older Chrome's.
const NO_CAMERA = new Set([
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
]);
const REFUSED = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

export function cameraFailureOf(error: unknown): CameraFailure {
  const name =
    typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
      ? (error as { name: string }).name
      : '';
  if (NO_CAMERA.has(name)) return 'noCamera';
  if (REFUSED.has(name)) return 'refused';
  return 'other';
}

/** A browser without media devices (or outside a secure page) has no camera to offer. */
function browserGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') {
    return Promise.reject(new DOMException('no media devices', 'NotFoundError'));
  }
  return media.getUserMedia(constraints);
}

const REAR_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

function torchCapable(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
  return capabilities.torch === true;
}

class WebScannerController implements ScannerController {
  private stream: MediaStream | null = null;
  private controls: DecodeControls | null = null;
  private stopped = false;

  constructor(
    private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>,
    private readonly decoder: StreamDecoder,
  ) {}

  get torchAvailable(): boolean {
    return torchCapable(this.stream?.getVideoTracks()[0]);
  }

  async start(video: HTMLVideoElement, onDetect: DetectionListener): Promise<void> {
    this.stopped = false;
    const stream = await this.getUserMedia(REAR_CAMERA);
    // Closed while the permission prompt was up: the camera must not stay on.
    if (this.stopped) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    try {
      const controls = await this.decoder(stream, video, (text) => onDetect([{ rawValue: text }]));
      if (this.stopped) controls.stop();
      else this.controls = controls;
    } catch (error) {
      this.stop();
      throw error;
    }
  }

  stop(): void {
    this.stopped = true;
    this.controls?.stop();
    this.controls = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !torchCapable(track)) throw new Error('torch not available');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function createWebScanner(options: WebScannerOptions = {}): ScannerModule {
  const getUserMedia = options.getUserMedia ?? browserGetUserMedia;
  const decoder = options.decoder ?? zxingDecoder;
  return {
    createController: () => new WebScannerController(getUserMedia, decoder),
    enterImmersive: async () => {},
    exitImmersive: async () => {},
  };
}

/**
 * In the app's shell: the WebView's camera reads the codes as in a browser (the shell has no scanner
 * plugin; one can take this module's place), and immersive mode hides the system's status bar.
 */
export function createShellScanner(web: ScannerModule = createWebScanner()): ScannerModule {
  return {
    createController: () => web.createController(),
    enterImmersive: () => statusBar.hide(),
    exitImmersive: () => statusBar.show(),
  };
}

export const scanner: ScannerModule = Capacitor.isNativePlatform()
  ? createShellScanner()
  : createWebScanner();
