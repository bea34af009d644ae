import { navigator as appNavigator, type Navigator } from '../../../platform/navigation/navigator';

// The viewer and its gallery load on the first preview: a screen that only may show one does not carry them.
const loadPage = () => import('./qo_image_preview_page');

/** Opens a full-screen viewer of network images with a close button and a counter. */
export class QoImagePreview {
  /** Does nothing for an empty list; the viewer is pushed once its code has arrived. */
  static show(images: readonly string[], initialIndex: number, nav: Navigator = appNavigator): void {
    if (images.length === 0) return;
    const list = [...images];
    void loadPage().then(({ ImagePreviewPage }) =>
      nav.to(() => <ImagePreviewPage images={list} initialIndex={initialIndex} />),
    );
  }
}
