import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  QoGridImageConfig,
  QoGridImageItem,
  QoGridImageView,
} from '../app/common/QoPermissionManager/QoGridImageView';
import { QoMediaPicker, QoSelectType } from '../app/common/QoPermissionManager/QoPermissionManager';
import { VXQiniuUpload } from '../app/common/QoPermissionManager/VXQiniuUpload';
import { IonHeader, IonTitle, IonToolbar } from '../app/common/widgets/ionic_extra';
import { holdLocalImages, releaseDroppedImages, releaseLocalImages } from '../platform/device/local_image';
import { IonButton, IonContent, IonPage } from '../platform/ionic/ionic_core';
import { locator } from '../platform/locator/locator';
import { useViewModel } from '../platform/navigation/entry_context';
import type { RouteModule } from '../platform/navigation/route';
import { ViewModel } from '../platform/view_model/view_model';

// Ionic's padding utility classes are not loaded; dev pages pad their content themselves.
const PADDED = {
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '16px',
  '--padding-bottom': '16px',
} as CSSProperties;

export const PHOTOS_MAX = 9;

/** Picks gallery images into a grid and uploads them, so flows can drive the photograph pieces together. */
export class PhotosViewModel extends ViewModel {
  static readonly typeName = 'PhotosViewModel';
  images: string[] = [];
  uploadedKeys: string[] = [];
  status = '';
  uploading = false;
  /** Lets go of the photographs the running upload reads. */
  private letGoOfUpload: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      images: observableRef,
      uploadedKeys: observableRef,
      status: observable,
      uploading: observable,
      addPicked: action,
      removeImage: action,
      setStatus: action,
      upload: action,
      finishUpload: action,
    });
  }

  pickImages = (): void => {
    QoMediaPicker.instance.pick({
      type: QoSelectType.image,
      maxCount: PHOTOS_MAX - this.images.length,
      allowCamera: false,
      onSuccess: (result) => this.addPicked(result),
      onError: (message) => this.setStatus(message),
      onCancel: () => this.setStatus('已取消选择'),
    });
  };

  override onClose(): unknown {
    releaseLocalImages(this.images);
    return undefined;
  }

  addPicked(result: unknown): void {
    const picked = (Array.isArray(result) ? result : [result]).filter(
      (path): path is string => typeof path === 'string' && path !== '',
    );
    if (this.isClosed) {
      releaseLocalImages(picked);
      return;
    }
    const all = [...this.images, ...picked];
    this.images = all.slice(0, PHOTOS_MAX);
    releaseDroppedImages(all, this.images);
    this.status = `已选择 ${this.images.length} 张`;
  }

  removeImage = (index: number): void => {
    const before = this.images;
    this.images = before.filter((_, i) => i !== index);
    releaseDroppedImages(before, this.images);
    this.status = `已选择 ${this.images.length} 张`;
  };

  setStatus(text: string): void {
    this.status = text;
  }

  upload(): void {
    if (this.uploading) return;
    if (this.images.length === 0) {
      this.status = '请先选择图片';
      return;
    }
    this.uploading = true;
    this.status = '上传中...';
    // The uploader reads each photograph by URL while it runs; a removal or a close must wait.
    this.letGoOfUpload = holdLocalImages(this.images);
    new VXQiniuUpload((keys, failed) => this.finishUpload(keys, failed.length)).uploadImgsPath(this.images);
  }

  finishUpload(keys: string[], failedCount: number): void {
    this.letGoOfUpload?.();
    this.letGoOfUpload = null;
    if (this.isClosed) return;
    this.uploading = false;
    this.uploadedKeys = keys;
    this.status = failedCount > 0 ? `上传完成，成功 ${keys.length} 张，失败 ${failedCount} 张` : '上传完成';
  }
}

const PhotosPage = observer(function PhotosPage() {
  const vm = useViewModel(PhotosViewModel);
  const config = new QoGridImageConfig({
    columns: 3,
    spacing: 10,
    showAddButton: true,
    maxCount: PHOTOS_MAX,
    showDeleteButton: true,
    onAdd: vm.pickImages,
    onDelete: vm.removeImage,
  });
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Photos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={PADDED}>
        <QoGridImageView items={vm.images.map(QoGridImageItem.fromUrl)} config={config} />
        <IonButton
          expand="block"
          disabled={vm.uploading}
          onClick={() => vm.upload()}
          style={{ marginTop: 16 }}
        >
          上传
        </IonButton>
        <p data-testid="photos-status">{vm.status}</p>
        <ul data-testid="uploaded-keys">
          {vm.uploadedKeys.map((key) => (
            <li key={key}>{key}</li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
});

export const photosRoute: RouteModule = {
  page: () => <PhotosPage />,
  binding: () => locator.lazyPut(PhotosViewModel, () => new PhotosViewModel()),
};
