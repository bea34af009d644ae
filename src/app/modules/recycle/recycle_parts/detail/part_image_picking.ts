import { errorText } from '../../../../common/models/api_response';
import {
  QoMediaPicker,
  type QoMediaPickerConfig,
  QoSelectType,
} from '../../../../common/QoPermissionManager/QoPermissionManager';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { QoLogger } from '../../../../data/log/qo_logger';

export interface PartPhotoPicker {
  pick(config: QoMediaPickerConfig): void;
}

/** The one photograph of a pick: the gallery answers a list, the camera a single path. */
export function pickedPhotoPath(result: unknown): string | undefined {
  const first = Array.isArray(result) ? result[0] : result;
  if (first === undefined || first === null) return undefined;
  const path = String(first);
  return path === '' ? undefined : path;
}

/** One photograph from the camera or the gallery; a cancel shows nothing. */
export function pickPartPhoto(
  fromCamera: boolean,
  onPicked: (path: string) => void,
  picker: PartPhotoPicker = QoMediaPicker.instance,
): void {
  try {
    picker.pick({
      type: fromCamera ? QoSelectType.camera : QoSelectType.image,
      maxCount: 1,
      allowCamera: !fromCamera,
      onSuccess: (result) => {
        const path = pickedPhotoPath(result);
        if (path !== undefined) onPicked(path);
      },
      onError: (message) => BusinessDialog.showError(`选择图片失败：${message}`),
      onCancel: () => {},
    });
  } catch (error) {
    QoLogger.e('选择图片失败', { error });
    BusinessDialog.showError(`选择图片失败：${errorText(error)}`);
  }
}
