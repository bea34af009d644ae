/*
 * Builds a real PickUpViewModel, with a real PhotoSet and PhotoUploads, over fakes that a test can
 * steer. `build` returns the view model together with the fakes and spies. The fakes look up their
 * answers when called, so a test may change a fix, a queued camera answer or the service's reply
 * after building, as long as it does so before the call that uses it.
 */
import { vi } from 'vitest';
import { ApiResponse } from '../../../common/models/api_response';
import { PhotoSet } from '../../../common/photos/photo_set';
import { FakePhotoStorage } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../../../common/QoPermissionManager/QoPermissionManager';
import { VX_PHOTO_UPLOADS } from '../../../common/QoPermissionManager/VXQiniuUpload';
import {
  LocationWithAddressResult,
  type PositionStreamCallbacks,
} from '../../../common/utils/location_utils';
import { PickUpConfig, type PickUpSubmitRequest } from '../common/models/pickup_models';
import { type PickUpDependencies, type PickUpPositionSource, PickUpViewModel } from './pickup_view_model';

// The pick-up screen over fakes: a position source, a camera, a storage and a service the test drives.

export const GARAGE = { latitude: 31.2304, longitude: 121.4737 };
/** Metres per degree of latitude on the sphere the distance uses. */
export const METRES_PER_DEGREE = 111194.92664455874;
/**
 * Only the latitude moves, so the distance is the number given: north(500) is 31.2304 + 500 /
 * 111194.93, about 31.2349, right at the default range limit. Negative metres lead south.
 */
export const north = (metres: number) => GARAGE.latitude + metres / METRES_PER_DEGREE;

export const fixAt = (latitude: number, longitude = GARAGE.longitude) =>
  LocationWithAddressResult.ok(latitude, longitude, '上海市黄浦区');

/** The position source: a first fix the test chooses and a stream it drives. */
export class FakePositions implements PickUpPositionSource {
  /**
   * Here and in `fix`, an Error is thrown inside an async function, so the caller gets a rejected
   * promise; any other value is the answer.
   */
  serviceOn: boolean | Error = true;
  fix: LocationWithAddressResult | Error = fixAt(GARAGE.latitude);
  /**
   * Unlike the two above, this one is thrown synchronously from startPositionStream, and no
   * callbacks are kept.
   */
  streamStart: Error | null = null;
  stream: PositionStreamCallbacks | null = null;
  /**
   * A count and not a flag, so a stream cancelled twice can be told from one cancelled once.
   */
  cancelled = 0;
  readonly isLocationServiceEnabled = vi.fn(async () => {
    if (this.serviceOn instanceof Error) throw this.serviceOn;
    return this.serviceOn;
  });
  readonly getLocationQuick = vi.fn(async () => {
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  });
  startPositionStream(callbacks: PositionStreamCallbacks) {
    if (this.streamStart) throw this.streamStart;
    this.stream = callbacks;
    return { cancel: () => (this.cancelled += 1) };
  }
  /**
   * Does nothing until a stream has started. Cancelling does not clear `stream`, so a position can
   * still be delivered afterwards, as a late one would be.
   */
  moveTo(latitude: number, longitude = GARAGE.longitude) {
    this.stream?.onPosition(latitude, longitude);
  }
}

/** The camera: each shot is a new photograph, unless the test queued another answer. */
export class FakeCamera {
  shots = 0;
  /**
   * Used up in order, first in first out. With none left a shot succeeds: 'cancel' followed by two
   * plain shots gives a cancel, photo-1 and photo-2, as only successes raise `shots`.
   */
  readonly answers: Array<'cancel' | { error: string }> = [];
  /**
   * The callback runs before `pick` returns.
   */
  readonly pick = vi.fn((config: QoMediaPickerConfig) => {
    const answer = this.answers.shift();
    if (answer === 'cancel') config.onCancel?.();
    else if (answer) config.onError?.(answer.error);
    else config.onSuccess?.(`photo-${++this.shots}`);
  });
}

export interface Built {
  vm: PickUpViewModel;
  positions: FakePositions;
  camera: FakeCamera;
  storage: FakePhotoStorage;
  sent: PickUpSubmitRequest[];
  /**
   * Wrapped in an object so that a test can replace `next` after the build; the fake service looks
   * it up at each commit.
   */
  reply: { next: () => Promise<ApiResponse<boolean>> };
  onSuccess: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  permission: { ensureLocationPermission: ReturnType<typeof vi.fn> };
  chooseImageSource: ReturnType<typeof vi.fn>;
}

/**
 * A null config gives the view model none at all, while leaving it out gives the defaults, with
 * single fields open to override. When `positions` or `service` is passed in, the returned
 * `positions` or `sent` is not connected to the view model.
 */
export function build(
  options: {
    config?: Partial<ConstructorParameters<typeof PickUpConfig>[0]> | null;
    permission?: boolean | Error;
    positions?: PickUpPositionSource;
    /** The real service, for the live sandbox; a recording fake by default. */
    service?: PickUpDependencies['service'];
  } = {},
): Built {
  const onSuccess = vi.fn();
  const config =
    options.config === null
      ? undefined
      : new PickUpConfig({
          title: '取件',
          quoteId: '4021',
          maxImages: 10,
          garageLongitude: GARAGE.longitude,
          garageLatitude: GARAGE.latitude,
          rangeLimit: 500,
          onSuccess,
          ...options.config,
        });
  const positions = new FakePositions();
  const camera = new FakeCamera();
  const storage = new FakePhotoStorage();
  const sent: PickUpSubmitRequest[] = [];
  const reply = { next: () => Promise.resolve(ApiResponse.success(true)) };
  const permission = {
    ensureLocationPermission: vi.fn(async () => {
      // Only a missing option falls back to true; an explicit false stays a refusal.
      const answer = options.permission ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const close = vi.fn();
  const chooseImageSource = vi.fn(async () => 'camera' as const);
  const vm = new PickUpViewModel({
    config,
    service: options.service ?? {
      commitPickUp: (request) => {
        // Recorded before the reply is asked for, so a request counts as sent even while its reply
        // is pending or fails.
        sent.push(request);
        return reply.next();
      },
    },
    permissions: permission,
    location: options.positions ?? positions,
    photos: new PhotoSet({
      max: 10,
      picker: camera,
      uploads: new PhotoUploads(storage, VX_PHOTO_UPLOADS),
    }),
    chooseImageSource,
    closeScreen: close,
  });
  return { vm, positions, camera, storage, sent, reply, onSuccess, close, permission, chooseImageSource };
}
