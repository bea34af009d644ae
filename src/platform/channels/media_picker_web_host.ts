import { createLocalImageUrl } from '../device/local_image';
import { positionError } from '../device/position_error';
import type { FakeHost } from './fake_host';

/**
 * What the media-picker host side does in a browser (development, sandbox and test builds): real
 * file inputs, the browser's geolocation and Contact Picker, and its permission prompts. Permission
 * checks answer the browser's own state where it has one (camera, location); the gallery is a file
 * input and always granted; contacts are always denied.
 */

type PermissionAnswer = 'granted' | 'denied' | 'prompt';

interface MediaTrackLike {
  stop(): void;
}

interface ContactLike {
  name?: string[];
  tel?: string[];
}

/** The parts of `navigator` the answers use; each may be missing in a given browser. */
export interface WebHostNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia?(constraints: { video: boolean }): Promise<{ getTracks(): MediaTrackLike[] }>;
  };
  contacts?: { select?(properties: string[], options?: { multiple?: boolean }): Promise<ContactLike[]> };
  userActivation?: { isActive: boolean };
}

export interface MediaPickerWebEnv {
  document: Document;
  /** Where the file dialog's blur and focus are seen. */
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  navigator: WebHostNavigator;
  createObjectURL(file: File): string;
}

function browserEnv(): MediaPickerWebEnv {
  return {
    document,
    window,
    navigator: navigator as unknown as WebHostNavigator,
    createObjectURL: (file) => URL.createObjectURL(file),
  };
}

/** After the dialog gives the focus back, a change that has not come by then means a cancel. */
export const FOCUS_RETURN_GRACE_MS = 1000;

/** Marks the picker's inputs so tests and the end-to-end suite can find them. */
export const MEDIA_PICKER_INPUT_ATTRIBUTE = 'data-media-picker-input';

const LOCATION_TIMEOUT_MS = 15000;
const PERMISSION_PROMPT_TIMEOUT_MS = 30000;

/** Opens a hidden file input; resolves with the chosen files, or null when the user cancels. */
function chooseFiles(
  env: MediaPickerWebEnv,
  options: { multiple: boolean; capture: boolean },
): Promise<File[] | null> {
  // Without a user activation the browser silently ignores the click; fail instead of waiting forever.
  if (env.navigator.userActivation && !env.navigator.userActivation.isActive) {
    return Promise.reject(new Error('浏览器只在点击后打开文件选择，请再点一次'));
  }
  const doc = env.document;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', 'environment');
  input.setAttribute(MEDIA_PICKER_INPUT_ATTRIBUTE, options.capture ? 'camera' : 'gallery');
  input.style.display = 'none';

  return new Promise((resolve) => {
    let settled = false;
    let blurred = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const onChange = () => {
      const files = Array.from(input.files ?? []);
      settle(files.length > 0 ? files : null);
    };
    const onCancel = () => settle(null);
    const onBlur = () => {
      blurred = true;
    };
    // Browsers without the input's cancel event only show a cancel as the window getting focus back.
    const onFocus = () => {
      if (!blurred || graceTimer !== undefined) return;
      graceTimer = setTimeout(() => settle(null), FOCUS_RETURN_GRACE_MS);
    };

    function settle(files: File[] | null): void {
      if (settled) return;
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      env.window.removeEventListener('blur', onBlur);
      env.window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    }

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    env.window.addEventListener('blur', onBlur);
    env.window.addEventListener('focus', onFocus);
    doc.body.append(input);
    input.click();
  });
}

function currentPosition(env: MediaPickerWebEnv, options: PositionOptions): Promise<GeolocationPosition> {
  const geolocation = env.navigator.geolocation;
  if (!geolocation) return Promise.reject(new Error('此浏览器不支持定位'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, (error) => reject(positionError(error)), options);
  });
}

/** The browser's own answer, or null where it cannot tell (no Permissions API, unknown name). */
async function queryPermission(env: MediaPickerWebEnv, name: string): Promise<PermissionAnswer | null> {
  const permissions = env.navigator.permissions;
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name });
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
  } catch {
    return null;
  }
}

async function checkByQuery(env: MediaPickerWebEnv, name: string): Promise<boolean> {
  const state = await queryPermission(env, name);
  // Where the browser cannot tell, let the pick itself find out.
  return state === null || state === 'granted';
}

async function requestCamera(env: MediaPickerWebEnv): Promise<boolean> {
  const getUserMedia = env.navigator.mediaDevices?.getUserMedia;
  if (!getUserMedia) return true;
  try {
    const stream = await getUserMedia.call(env.navigator.mediaDevices, { video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    // No camera at all still leaves the file input, which needs no permission.
    return name !== 'NotAllowedError' && name !== 'SecurityError';
  }
}

async function requestLocation(env: MediaPickerWebEnv): Promise<boolean> {
  if (!env.navigator.geolocation) return true;
  try {
    await currentPosition(env, {
      maximumAge: Number.POSITIVE_INFINITY,
      timeout: PERMISSION_PROMPT_TIMEOUT_MS,
    });
    return true;
  } catch (error) {
    // Unavailable or timed out means the browser got past its permission.
    return (error as { code?: number }).code !== 1;
  }
}

/** Installs the browser's answers on the media-picker fake host; a later `answer(...)` overrides one. */
export function installMediaPickerWebAnswers(
  host: FakeHost,
  env: () => MediaPickerWebEnv = browserEnv,
): void {
  // A file input needs no permission.
  host.answer('checkGalleryPermission', true);
  host.answer('requestGalleryPermission', true);

  host.answer('checkCameraPermission', () => checkByQuery(env(), 'camera'));
  host.answer('requestCameraPermission', () => requestCamera(env()));

  // A page can hold no standing access to the address book (the Contact Picker asks at each pick),
  // so a browser never reports the permission as granted, nor grants it on request.
  host.answer('checkContactPermission', false);
  host.answer('requestContactPermission', false);

  host.answer('checkLocationPermission', () => checkByQuery(env(), 'geolocation'));
  host.answer('requestLocationPermission', () => requestLocation(env()));

  host.answer('pickImages', async (args: unknown) => {
    const e = env();
    const maxCount = Number((args as { maxCount?: unknown } | null)?.maxCount);
    const files = await chooseFiles(e, { multiple: maxCount !== 1, capture: false });
    if (!files) return null;
    // Only the URLs handed out are made: each holds its file until the screen showing it releases it.
    const kept = Number.isInteger(maxCount) && maxCount > 0 ? files.slice(0, maxCount) : files;
    return kept.map((file) => createLocalImageUrl(file, (f) => e.createObjectURL(f)));
  });

  // The request's `quality` (0-100) is the native host's JPEG encoding; a file input hands over the
  // file as the camera saved it and cannot re-encode, so it is not read here.
  host.answer('takePhoto', async () => {
    const e = env();
    const files = await chooseFiles(e, { multiple: false, capture: true });
    return files ? createLocalImageUrl(files[0], (f) => e.createObjectURL(f)) : null;
  });

  host.answer('getLocation', async () => {
    const { coords } = await currentPosition(env(), {
      enableHighAccuracy: true,
      timeout: LOCATION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  });

  host.answer('pickContact', async () => {
    const contacts = env().navigator.contacts;
    if (!contacts?.select) throw new Error('此浏览器不支持选择联系人');
    const [contact] = await contacts.select(['name', 'tel'], { multiple: false });
    if (!contact) return null;
    return { name: contact.name?.[0] ?? '', phone: contact.tel?.[0] ?? '' };
  });
}
