/*
 * Shows a photograph grid with an upload button, the status text and the keys of the uploaded
 * images. The buttons call the view model, which hands picking, uploading and freeing of
 * photographs to its PhotoSet and turns each outcome into a status. The page observes the view
 * model, so a changed status or key list renders again. An upload outlives the page's closing, and
 * its result is then dropped.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { PhotoGrid } from '../app/common/photos/photo_grid';
import { PhotoSet } from '../app/common/photos/photo_set';
import { PhotoUploads } from '../app/common/QoPermissionManager/photo_uploads';
import { QoQiniu } from '../app/common/QoPermissionManager/QoQiniu';
import { VX_PHOTO_UPLOADS, vxPhotoTransport } from '../app/common/QoPermissionManager/VXQiniuUpload';
import { IonHeader, IonTitle, IonToolbar } from '../app/common/widgets/ionic_extra';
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
  readonly photos: PhotoSet;
  uploadedKeys: string[] = [];
  status = '';

  /**
   * The default is built only when no uploads are passed, so a test that brings its own storage
   * never touches QoQiniu.instance.
   */
  constructor(uploads = new PhotoUploads(vxPhotoTransport(QoQiniu.instance), VX_PHOTO_UPLOADS)) {
    super();
    this.photos = new PhotoSet({ max: PHOTOS_MAX, uploads });
    // The two private methods are named in the type argument because makeObservable's types do not
    // see private members. uploadedKeys is tracked by reference: replace the array, since a push
    // into it would not render the page again.
    makeObservable<PhotosViewModel, 'setStatus' | 'finishUpload'>(this, {
      uploadedKeys: observableRef,
      status: observable,
      setStatus: action,
      finishUpload: action,
    });
  }

  pickImages = async (): Promise<void> => {
    const outcome = await this.photos.pick('gallery');
    if (outcome.kind === 'error') this.setStatus(outcome.message);
    else if (outcome.kind === 'cancelled') this.setStatus('已取消选择');
    else if (outcome.kind === 'added') this.setStatus(`已选择 ${this.photos.count} 张`);
  };

  /**
   * Photographs still being uploaded keep their URLs until the upload reports; disposing the set
   * frees the others now.
   */
  override onClose(): unknown {
    this.photos.dispose();
    return undefined;
  }

  async upload(): Promise<void> {
    // Checked here as well as by the disabled button, so a direct call during an upload leaves the
    // running status alone.
    if (this.photos.uploading) return;
    if (this.photos.count === 0) {
      this.setStatus('请先选择图片');
      return;
    }
    this.setStatus('上传中...');
    const outcome = await this.photos.upload();
    // The page may have closed during the await; nothing is written to a closed view model.
    if (outcome === 'cancelled' || this.isClosed) return;
    // A photograph without a key yields an empty array, which flatMap drops. With two photographs
    // of which one failed, keys has one entry and the status reports 1 succeeded and 1 failed.
    const keys = this.photos.photos.flatMap((photo) => this.photos.keyOf(photo) ?? []);
    this.finishUpload(keys, outcome.ok ? 0 : outcome.failed);
  }

  private setStatus(text: string): void {
    this.status = text;
  }

  /**
   * Sets both fields in one action, so observers never see new keys beside the old status.
   */
  private finishUpload(keys: string[], failedCount: number): void {
    this.uploadedKeys = keys;
    this.status = failedCount > 0 ? `上传完成，成功 ${keys.length} 张，失败 ${failedCount} 张` : '上传完成';
  }
}

const PhotosPage = observer(function PhotosPage() {
  const vm = useViewModel(PhotosViewModel);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Photos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={PADDED}>
        <PhotoGrid photos={vm.photos} columns={3} spacing={10} onAdd={() => void vm.pickImages()} />
        <IonButton
          expand="block"
          disabled={vm.photos.uploading}
          onClick={() => void vm.upload()}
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
