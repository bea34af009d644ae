/*
 * Holds the state of the permission test page: four permission statuses, a bounded log, and the
 * loading flag from the base class. Status checks ask the channel directly and write a status and
 * a log entry. Function tests are described by a table and run through the media picker, whose
 * callbacks meet in one finishing function. Picked photographs may be local URLs that need
 * freeing, so whatever takes an entry out of the log, or drops a result, must release its images
 * too.
 */
import { action, makeObservable, observable } from 'mobx';
import type { MethodChannel } from '../../../platform/channels/method_channel';
import { releaseDroppedImages, releaseLocalImages } from '../../../platform/device/local_image';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import {
  type QoMediaPicker,
  QoSelectType,
  QoSelectTypeMethods,
} from '../../common/QoPermissionManager/QoPermissionManager';
import { DateUtil } from '../../common/utils/date_util';

/**
 * A status starts as "未检查", turns to "检查中..." when a check begins and ends as one of the last
 * three. A repeated check goes through "检查中..." again.
 */
export type PermissionStatus = '未检查' | '检查中...' | '已授权' | '未授权' | '检查失败';

export type TestResultData =
  | { type: 'image'; paths: string[] }
  | { type: 'contact'; name: string; phone: string }
  | { type: 'location'; latitude: string; longitude: string; accuracy: string };

export interface TestResult {
  type: string;
  /** null: the "开始测试..." entry of a test that has just started. */
  success: boolean | null;
  message: string;
  timestamp: string;
  /**
   * Set for successful picks that returned usable data; other entries don't have the field.
   */
  data?: TestResultData;
}

/**
 * A function test writes two entries, start and result, so ten tests in a row fill the log.
 */
export const MAX_TEST_RESULTS = 20;

type StatusKey = 'galleryStatus' | 'cameraStatus' | 'contactStatus' | 'locationStatus';

/**
 * What differs between the function tests. "empty" is logged when a result arrives without the
 * expected form, and "errorPrefix" goes before the picker's error message.
 */
interface FunctionTest {
  type: string;
  kind: QoSelectType;
  maxCount: number;
  success: (data: TestResultData) => string;
  empty: string;
  errorPrefix: string;
}

const imageTest = (type: string, maxCount: number, success: FunctionTest['success']): FunctionTest => ({
  type,
  kind: QoSelectType.image,
  maxCount,
  success,
  empty: '用户取消选择',
  errorPrefix: '选择失败: ',
});

/**
 * The type check narrows the union to reach the paths; three of them give "成功选择3张图片".
 */
const pathCount = (data: TestResultData) => (data.type === 'image' ? data.paths.length : 0);

const TESTS = {
  single: imageTest('选择单张图片', 1, () => '成功选择图片'),
  multiple: imageTest('选择多张图片', 3, (data) => `成功选择${pathCount(data)}张图片`),
  photo: {
    type: '拍照',
    kind: QoSelectType.camera,
    maxCount: 1,
    success: () => '拍照成功',
    empty: '用户取消拍照',
    errorPrefix: '拍照失败: ',
  },
  contact: {
    type: '选择联系人',
    kind: QoSelectType.contact,
    maxCount: 1,
    success: () => '成功选择联系人',
    empty: '用户取消选择',
    errorPrefix: '选择失败: ',
  },
  location: {
    type: '获取位置',
    kind: QoSelectType.location,
    maxCount: 1,
    success: () => '成功获取位置信息',
    empty: '获取位置失败',
    errorPrefix: '获取失败: ',
  },
} satisfies Record<string, FunctionTest>;

/**
 * Turns 31.23 into "31.23" and a missing value into "", so the page can test for "" and doesn't
 * show "undefined".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The picked data in its display form, or null when the result has not the expected form. */
export function resultDataOf(kind: QoSelectType, result: unknown): TestResultData | null {
  switch (kind) {
    case QoSelectType.image:
    case QoSelectType.camera: {
      // The host side answers a photograph with one path as text, the gallery with a list.
      const single = kind === QoSelectType.camera && typeof result === 'string';
      // A photograph's path is wrapped into a list, so both kinds go on alike. Empty text becomes
      // an empty list and thus null, while text from the gallery stays text and fails the array
      // test below.
      const paths = single ? (result === '' ? [] : [result]) : result;
      if (!Array.isArray(paths) || paths.length === 0) return null;
      return { type: 'image', paths: paths.map(textOf) };
    }
    // Any plain object will do, even {}, which gives an empty name and phone and still counts as a
    // success.
    case QoSelectType.contact:
      if (!isMap(result)) return null;
      return { type: 'contact', name: textOf(result.name), phone: textOf(result.phone) };
    case QoSelectType.location:
      if (!isMap(result)) return null;
      return {
        type: 'location',
        latitude: textOf(result.latitude),
        longitude: textOf(result.longitude),
        accuracy: textOf(result.accuracy),
      };
  }
}

/** The photographs a part of the log shows. */
function imagePathsOf(results: readonly TestResult[]): string[] {
  return results.flatMap((r) => (r.data?.type === 'image' ? r.data.paths : []));
}

/** Local time of day as HH:MM:SS. */
export function timestampOf(date: Date): string {
  return DateUtil.formatTime(date);
}

/** Device permission statuses and one-shot tries of every picker kind, logged on the page only. */
export class PermissionTestViewModel extends BaseViewModel {
  static readonly typeName = 'PermissionTestViewModel';

  galleryStatus: PermissionStatus = '未检查';
  cameraStatus: PermissionStatus = '未检查';
  contactStatus: PermissionStatus = '未检查';
  locationStatus: PermissionStatus = '未检查';
  testResults: TestResult[] = [];

  /**
   * `channel`: the media-picker channel, asked directly for the permission statuses; `picker`: runs
   * the function tests; `now`: the clock of the log's time stamps.
   */
  constructor(
    private readonly channel: MethodChannel,
    private readonly picker: QoMediaPicker,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // The second type argument lets makeObservable name _setStatus, which is private. The writes
    // after an await go through these actions, because an action's batch does not reach past an
    // await.
    makeObservable<PermissionTestViewModel, '_addTestResult' | '_setStatus'>(this, {
      galleryStatus: observable,
      cameraStatus: observable,
      contactStatus: observable,
      locationStatus: observable,
      testResults: observable,
      clearTestResults: action,
      _addTestResult: action,
      _setStatus: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    // Not awaited, so opening the page does not wait for the host. Dropping the promise is
    // possible because _checkStatus catches the failures of its check.
    void this._checkAllPermissions();
  }

  /**
   * Runs the checks one after another, so the log order is fixed. A failed check ends normally and
   * the next one follows.
   */
  async _checkAllPermissions(): Promise<void> {
    await this.checkGalleryPermission();
    await this.checkCameraPermission();
    await this.checkContactPermission();
    await this.checkLocationPermission();
  }

  checkGalleryPermission(): Promise<void> {
    return this._checkStatus('galleryStatus', QoSelectType.image, '相册权限检查');
  }

  checkCameraPermission(): Promise<void> {
    return this._checkStatus('cameraStatus', QoSelectType.camera, '相机权限检查');
  }

  checkContactPermission(): Promise<void> {
    return this._checkStatus('contactStatus', QoSelectType.contact, '联系人权限检查');
  }

  checkLocationPermission(): Promise<void> {
    return this._checkStatus('locationStatus', QoSelectType.location, '定位权限检查');
  }

  /** Asks the host side's check method of the kind; only a plain true is granted. */
  async _checkPermissionByTesting(kind: QoSelectType): Promise<boolean> {
    return (await this.channel.invokeMethod(QoSelectTypeMethods[kind].check)) === true;
  }

  testPickSingleImage(): void {
    this._runTest(TESTS.single);
  }

  testPickMultipleImages(): void {
    this._runTest(TESTS.multiple);
  }

  testTakePhoto(): void {
    this._runTest(TESTS.photo);
  }

  testPickContact(): void {
    this._runTest(TESTS.contact);
  }

  testGetLocation(): void {
    this._runTest(TESTS.location);
  }

  override onClose(): unknown {
    // The log goes away with the page, so the photographs it still holds are freed here.
    releaseLocalImages(imagePathsOf(this.testResults));
    return super.onClose();
  }

  clearTestResults(): void {
    // The paths must be collected before the log is replaced; afterwards nothing would lead to
    // them any more.
    releaseLocalImages(imagePathsOf(this.testResults));
    this.testResults = [];
    this._addTestResult('系统', true, '测试结果已清除');
  }

  _addTestResult(type: string, success: boolean | null, message: string, data?: TestResultData): void {
    const entry: TestResult = { type, success, message, timestamp: timestampOf(this.now()) };
    // Attached before the push: MobX stores an observable copy of a plain object, so a later
    // change to entry would not reach the log.
    if (data) entry.data = data;
    this.testResults.push(entry);
    // One entry is added per call, so the log is at most one too long and a single shift restores
    // the limit.
    if (this.testResults.length > MAX_TEST_RESULTS) {
      const dropped = this.testResults.shift();
      // The paths still in the log are handed over too, as a later entry may show the same
      // picture.
      if (dropped) releaseDroppedImages(imagePathsOf([dropped]), imagePathsOf(this.testResults));
    }
  }

  goBack(): void {
    navigator.back();
  }

  private _setStatus(key: StatusKey, status: PermissionStatus): void {
    this[key] = status;
  }

  /**
   * Common course of the four checks. Errors end in a status and a log entry rather than a
   * rejection, which callers rely on when they drop the promise. Loading is left alone, so the
   * test buttons stay usable.
   */
  private async _checkStatus(key: StatusKey, kind: QoSelectType, type: string): Promise<void> {
    this._setStatus(key, '检查中...');
    try {
      const granted = await this._checkPermissionByTesting(kind);
      this._setStatus(key, granted ? '已授权' : '未授权');
      this._addTestResult(type, granted, granted ? '权限已授权' : '权限被拒绝或未授权');
    } catch (error) {
      this._setStatus(key, '检查失败');
      this._addTestResult(type, false, `检查失败: ${errorText(error)}`);
    }
  }

  /**
   * Runs one function test: loading on, start entry, then the pick. Success, error, cancel and a
   * throw all go through finish, so loading is switched off again whichever way it ends.
   */
  private _runTest(test: FunctionTest): void {
    this.setLoading(true);
    this._addTestResult(test.type, null, '开始测试...');
    const finish = (success: boolean, message: string, data?: TestResultData) => {
      // A pick that ends after the page has gone is shown nowhere.
      if (this.isClosed) {
        // No log entry will hold these photographs, so neither clearing nor closing would free
        // them later.
        if (data?.type === 'image') releaseLocalImages(data.paths);
        return;
      }
      this._addTestResult(test.type, success, message, data);
      this.setLoading(false);
    };
    // Catches what pick throws while starting. A failure during the pick itself arrives through
    // onError.
    try {
      this.picker.pick({
        type: test.kind,
        maxCount: test.maxCount,
        allowCamera: true,
        onSuccess: (result) => {
          // null means that the result lacks the form of this kind, such as an empty list; it is
          // logged as a failure with the test's own text.
          const data = resultDataOf(test.kind, result);
          if (data) finish(true, test.success(data), data);
          else finish(false, test.empty);
        },
        onError: (message) => finish(false, `${test.errorPrefix}${message}`),
        onCancel: () => finish(false, '用户取消操作'),
      });
    } catch (error) {
      finish(false, `测试异常: ${errorText(error)}`);
    }
  }
}
