/*
 * Shows a list of images on a black full-screen page, with a header laid over a zoomable gallery.
 * The sources are turned into loadable addresses once, on mounting, and handed to the gallery
 * together with the start index. The gallery reports each page change back, which redraws the
 * counter, and the close button leaves through the navigator taken from context.
 */
import 'yet-another-react-lightbox/styles.css';
import { close } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { isLocalImage } from '../../../platform/device/local_image';
import { IonButton, IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../platform/navigation/entry_context';
import { clampIndex, ProgressRing, viewerUrlOf, ZoomGallery } from '../QoPermissionManager/QoImagePreview';
import { colors, fontSizes, radii, spacing, withAlpha } from '../theme/tokens';
import { IonHeader, IonToolbar } from '../widgets/ionic_extra';
import { IonIcon } from '../widgets/ionic_icon';
import { BrokenImageIcon } from '../widgets/optimized_image';
import { QoString } from './qo_string';

/**
 * The address this page loads: network addresses as they are, local files through the file bridge
 * (some callers pass picked photographs), anything else an object key on the image host.
 */
export function previewPageUrlOf(source: string): string {
  // Local paths must be recognised before the slash is stripped: /data/user/0/app/cache/a.jpg
  // stays a device file, whereas /parts/a.jpg becomes the key parts/a.jpg.
  if (source.startsWith('http') || isLocalImage(source)) return viewerUrlOf(source);
  const key = source.startsWith('/') ? source.slice(1) : source;
  return QoString.keyAddress(key);
}

export function ImagePreviewPage({
  images,
  initialIndex,
}: {
  images: readonly string[];
  initialIndex: number;
}) {
  const nav = useNavigator();
  // Both initialisers run only on the first render, so later changes to the props do not move the
  // gallery, and a counter redraw passes it the same array again.
  const [urls] = useState(() => images.map(previewPageUrlOf));
  const [start] = useState(() => clampIndex(initialIndex, images.length));
  // Zero-based and starting at the clamped index, so counter and gallery agree from the first
  // frame; index 1 of 5 reads "2 / 5".
  const [currentIndex, setCurrentIndex] = useState(start);
  const page = useRef<HTMLElement>(null);

  // Runs once after mounting; the optional call skips the fade where the element has no animate
  // method.
  useEffect(() => {
    page.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
  }, []);

  // The gallery fills the whole page, so the header needs its absolute position and z-index to
  // stay above it. Zoom is relative to the contained size: an image needing 4 times that to cover
  // the page may reach 8. The ring gets a fraction, 50 of 200 bytes being 0.25, or undefined while
  // progress is unknown; a missing total divides by one.
  return (
    <IonPage ref={page} className="qo-image-preview-page" style={{ background: colors.black }}>
      <IonHeader
        className="ion-no-border"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          boxShadow: 'none',
          background: `linear-gradient(to bottom, ${withAlpha(colors.black, 153)}, ${withAlpha(colors.black, 0)})`,
        }}
      >
        <IonToolbar style={{ '--background': 'transparent', '--border-width': '0' } as CSSProperties}>
          <IonButton slot="start" fill="clear" aria-label="关闭" onClick={() => nav.back()}>
            <IonIcon icon={close} style={{ color: colors.textOnColor, fontSize: 28 }} />
          </IonButton>
          {images.length > 1 && (
            <span
              slot="end"
              data-testid="preview-counter"
              style={{
                color: colors.textOnColor,
                fontSize: fontSizes.body,
                padding: `${spacing.xs}px ${spacing.md}px`,
                marginRight: spacing.lg,
                borderRadius: radii.pill,
                background: withAlpha(colors.black, 128),
              }}
            >
              {`${currentIndex + 1} / ${images.length}`}
            </span>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false} style={{ '--background': colors.black } as CSSProperties}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ZoomGallery
            urls={urls}
            initialIndex={start}
            onIndexChange={setCurrentIndex}
            minZoom={1}
            maxZoom={(coverRatio) => 2 * coverRatio}
            renderLoading={(progress) => (
              <ProgressRing
                size={28}
                stroke={2}
                value={progress.known ? progress.loaded / (progress.total ?? 1) : undefined}
              />
            )}
            renderError={() => <BrokenImageIcon size={64} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
