/*
 * Shows a set of images as full-screen pages that can be swiped and zoomed, with a back button and
 * a position counter. Sources are first turned into addresses an img can load, then frozen for the
 * life of the page. Each slide loads its own address, passing through loading, loaded or error,
 * and reports upwards how far its shape differs from the page, which feeds the zoom limit. Page
 * changes travel the other way, from the lightbox through a filter that drops repeats to the
 * counter and the caller. Blob addresses belong to the loading hook, which revokes them on
 * cleanup.
 */
import 'yet-another-react-lightbox/styles.css';
import { Capacitor } from '@capacitor/core';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import Lightbox, { type GenericSlide, type RenderSlideProps, type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import { displayUrlOfLocal } from '../../../platform/device/local_image';
import { IonButton, IonContent, IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, safeArea, sizes, spacing, withAlpha } from '../theme/tokens';
import { AssetImage } from '../widgets/asset_image';
import { IonHeader, IonToolbar } from '../widgets/ionic_extra';
import { IonIcon } from '../widgets/ionic_icon';
import { BrokenImageIcon } from '../widgets/optimized_image';

/** A gallery page; our own type so that zoom limits are ours and not derived from the pixel size. */
export interface QoGallerySlide extends GenericSlide {
  /**
   * The tag that ties a slide to this code: the render callback and the zoom plugin's `supports`
   * list both test for this exact text, so all three must change together.
   */
  type: 'qo-gallery';
  src: string;
  /**
   * Position in `urls`, carried on the slide because the zoom limit callback gets only the slide
   * and must find its ratio by it.
   */
  index: number;
}

/**
 * Declaration merging: it adds our slide to the library's `Slide` union, without which the
 * `slides` array and the type test in `render.slide` would not compile.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    'qo-gallery': QoGallerySlide;
  }
}

/** Bytes of an image seen so far; `known` is false when the image is not read by us at all. */
export interface LoadProgress {
  known: boolean;
  loaded: number;
  /**
   * Left out when the response has no usable content-length; a share cannot be computed then,
   * though `loaded` still grows.
   */
  total?: number;
}

const UNKNOWN: LoadProgress = { known: false, loaded: 0 };

/**
 * Reads a network image through fetch to report its progress, then shows it from a blob URL.
 * Hosts without CORS make fetch fail: the image is then shown directly, with no progress.
 */
export function useProgressiveImage(url: string): { src?: string; progress: LoadProgress } {
  // Only http and https addresses, in either letter case, are fetched. Anything else, such as a
  // blob: or data: address, goes to the img as it is.
  const network = /^https?:\/\//i.test(url);
  // The state remembers which address it belongs to, so that a render for a new address can tell
  // that the stored result is still the old one's.
  const [state, setState] = useState<{ url: string; src?: string; progress: LoadProgress }>(() => ({
    url,
    src: network ? undefined : url,
    progress: UNKNOWN,
  }));

  useEffect(() => {
    if (!network) {
      setState({ url, src: url, progress: UNKNOWN });
      return;
    }
    // Each run of the effect has its own controller and blob address, so cleaning up one address
    // cannot touch the load of the next.
    const abort = new AbortController();
    let objectUrl: string | undefined;
    // Without `src` the caller draws no img yet; it sees zero bytes of a known load until the
    // whole body has arrived.
    setState({ url, progress: { known: true, loaded: 0 } });
    (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal });
        // fetch resolves on statuses such as 404 as well, so the throw is what sends them to the
        // fallback below.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // A missing header gives null, which Number turns into 0, and a malformed one gives NaN;
        // both end as an undefined total.
        const length = Number(response.headers.get('content-length'));
        const total = Number.isFinite(length) && length > 0 ? length : undefined;
        // The blob has no headers of its own, so the media type has to be handed over for the
        // browser to know the format.
        const type = response.headers.get('content-type') ?? '';
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            if (!abort.signal.aborted) setState({ url, progress: { known: true, loaded, total } });
          }
        } else {
          // Without a readable body stream the bytes come in one piece, so no progress is reported
          // between 0 and the end.
          const buffer = new Uint8Array(await response.arrayBuffer());
          chunks.push(buffer);
          loaded = buffer.byteLength;
        }
        // Must stand before the blob address is made: after an abort the cleanup has already run,
        // and an address created now would never be revoked.
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setState({ url, src: objectUrl, progress: { known: true, loaded, total } });
      } catch {
        // An abort makes fetch or read reject too. That is no failure of the image, so it must not
        // overwrite the state of the address that came next.
        if (abort.signal.aborted) return;
        // An img may show a cross-origin picture that fetch may not read, so the plain address is
        // tried before giving up; if that fails as well, the img's own error event reports it.
        setState({ url, src: url, progress: UNKNOWN });
      }
    })();
    // Runs when the address changes and on unmount. Revoking frees the bytes the blob address
    // keeps alive.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, network]);

  // Effects run after the render, so the first render with a new address still holds the old
  // state. Going from a.png to b.png, this line keeps a.png from being returned as b.png.
  if (state.url !== url) return { src: network ? undefined : url, progress: UNKNOWN };
  return { src: state.src, progress: state.progress };
}

/** A white circular progress: a share from 0 to 1, or spinning when the share is unknown. */
export function ProgressRing({
  value,
  size = 40,
  stroke = 3,
}: {
  value?: number;
  size?: number;
  stroke?: number;
}) {
  // Only undefined means an unknown share; 0 is a real value and draws an empty ring.
  if (value === undefined) {
    return (
      <IonSpinner
        name="circular"
        role="progressbar"
        aria-label="加载中"
        style={
          {
            width: size,
            height: size,
            color: colors.textOnColor,
            '--color': colors.textOnColor,
          } as CSSProperties
        }
      />
    );
  }
  // The share can pass 1 because content-length counts compressed bytes while the stream delivers
  // decompressed ones.
  const share = Math.min(1, Math.max(0, value));
  // A stroke is centred on its path, so half of it lies outside the radius. With size 40 and
  // stroke 3 the radius is 18.5 and the outer edge lands on 20, just inside the box.
  const radius = (size - stroke) / 2;
  // One dash as long as the circle, about 116.2 by default, is shifted back by the missing share:
  // at 0.25 the offset is about 87.2 and about 29.1 stays visible. The rotation by -90 degrees
  // makes it start at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ transform: 'rotate(-90deg)' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={withAlpha(colors.textOnColor, 64)}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={colors.textOnColor}
        strokeWidth={stroke}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - share)}
      />
    </svg>
  );
}

/** How much larger the image gets when it covers the page than when it is contained in it. */
function coverToContain(natural: { width: number; height: number }, rect: { width: number; height: number }) {
  // For a 1000 by 500 image on a 400 by 800 page the scales are 0.4 and 1.6, so the ratio is 4.
  // Equal shapes give 1, and the result is never below 1. All sides must be above zero.
  const sx = rect.width / natural.width;
  const sy = rect.height / natural.height;
  return Math.max(sx, sy) / Math.min(sx, sy);
}

/**
 * One page of the gallery. It hides the img until its natural size is known, then lays it out at
 * the contained size and tells the gallery its cover ratio.
 */
function GallerySlide({
  slide,
  rect,
  onCoverRatio,
  renderLoading,
  renderError,
}: {
  slide: QoGallerySlide;
  rect: { width: number; height: number };
  onCoverRatio: (index: number, ratio: number) => void;
  renderLoading: (progress: LoadProgress) => ReactNode;
  renderError: () => ReactNode;
}) {
  const { src, progress } = useProgressiveImage(slide.src);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // The page may have no size yet; dividing by it would yield NaN or an infinite ratio, so both
  // the report and the exact layout wait.
  const measurable = natural !== null && rect.width > 0 && rect.height > 0;

  // Reports again when the page is resized, for example on rotation. The gallery ignores an
  // unchanged ratio, which keeps this from looping through its re-render.
  useEffect(() => {
    if (measurable) onCoverRatio(slide.index, coverToContain(natural!, rect));
  }, [measurable, natural, rect, slide.index, onCoverRatio]);

  // Comes after the hooks, since React needs the same hooks on every render.
  if (failed) return <div data-gallery-state="error">{renderError()}</div>;
  // Scale 1 of the zoom is the contained image: the whole image visible, enlarged when it is small.
  let imageStyle: CSSProperties = { display: 'none' };
  // Until then the img is in the document but not displayed: it has to be there to load and fire
  // onLoad.
  if (natural) {
    // A 200 by 100 image on a 400 by 600 page has scales 2 and 6; the smaller one gives 400 by
    // 200.
    imageStyle = measurable
      ? {
          display: 'block',
          width: natural.width * Math.min(rect.width / natural.width, rect.height / natural.height),
          height: natural.height * Math.min(rect.width / natural.width, rect.height / natural.height),
        }
      : { display: 'block', maxWidth: '100%', maxHeight: '100%' };
  }
  return (
    <div data-gallery-state={natural ? 'loaded' : 'loading'} style={{ display: 'flex' }}>
      {src !== undefined && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-source={slide.src}
          onLoad={(event) => {
            // An image without intrinsic size, as some SVGs are, can report 0; the 1 keeps the
            // later divisions finite.
            const img = event.currentTarget;
            setNatural({ width: img.naturalWidth || 1, height: img.naturalHeight || 1 });
          }}
          onError={() => setFailed(true)}
          style={imageStyle}
        />
      )}
      {natural === null && renderLoading(progress)}
    </div>
  );
}

export interface ZoomGalleryProps {
  /** Addresses an <img> can show, one per page. */
  urls: readonly string[];
  /**
   * Read on the first render only; later values do not move the gallery.
   */
  initialIndex: number;
  onIndexChange: (index: number) => void;
  /** Smallest zoom, relative to the contained image. */
  minZoom: number;
  /** Largest zoom relative to the contained image, given how much larger the covering image is. */
  maxZoom: (coverRatio: number) => number;
  /**
   * Called until the img has loaded, so also for the moment between the last byte and the decoded
   * picture.
   */
  renderLoading: (progress: LoadProgress) => ReactNode;
  renderError: () => ReactNode;
}

/** Swipeable, zoomable pages of images, laid out inside its parent (not in a portal of its own). */
export function ZoomGallery(props: ZoomGalleryProps) {
  const { urls, initialIndex, onIndexChange, minZoom, maxZoom, renderLoading, renderError } = props;
  // The page is built once; later renders must not reset the lightbox to the first position.
  const [slides] = useState<Slide[]>(() =>
    urls.map((src, index): QoGallerySlide => ({ type: 'qo-gallery', src, index })),
  );
  const [start] = useState(initialIndex);
  // Filled by the slides as they load, keyed by page position; a page that has not reported has no
  // entry.
  const [ratios, setRatios] = useState<Record<number, number>>({});
  // The function keeps one identity, because the slides' effects depend on it. Returning `current`
  // itself for an equal ratio makes React skip the update.
  const onCoverRatio = useMemo(
    () => (index: number, ratio: number) =>
      setRatios((current) => (current[index] === ratio ? current : { ...current, [index]: ratio })),
    [],
  );

  return (
    <Lightbox
      plugins={[Inline, Zoom]}
      slides={slides}
      index={start}
      carousel={{ finite: true, padding: 0, spacing: '10%', preload: 1 }}
      controller={{ closeOnPullDown: false, closeOnPullUp: false, closeOnBackdropClick: false }}
      toolbar={{ buttons: [] }}
      labels={{ 'Photo gallery': '图片预览', Slide: '图片', '{index} of {total}': '{index}/{total}' }}
      zoom={{
        minZoom,
        // Until the page has reported, ratio 1 stands in, as if the image had exactly the page's
        // shape.
        maxZoom: (slide) => maxZoom(ratios[(slide as QoGallerySlide).index] ?? 1),
        supports: ['qo-gallery'],
        scrollToZoom: true,
      }}
      on={{ view: ({ index }) => onIndexChange(index) }}
      styles={{
        root: { '--yarl__color_backdrop': 'transparent' },
        container: { backgroundColor: 'transparent' },
      }}
      render={{
        // Undefined hands a slide of another type back to the library's own rendering.
        slide: ({ slide, rect }: RenderSlideProps) =>
          slide.type === 'qo-gallery' ? (
            <GallerySlide
              key={slide.src}
              slide={slide as QoGallerySlide}
              rect={rect}
              onCoverRatio={onCoverRatio}
              renderLoading={renderLoading}
              renderError={renderError}
            />
          ) : undefined,
        // Null takes the library's buttons off the page, leaving navigation and zoom to gestures
        // and other input.
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
      }}
    />
  );
}

/** Where a viewer source is read from: network addresses as they are, everything else as a local file. */
export function viewerUrlOf(source: string): string {
  if (source.startsWith('http')) return source;
  return displayUrlOfLocal(source, (path) => Capacitor.convertFileSrc(path));
}

/**
 * With 3 images, 7 becomes 2, -1 becomes 0 and 1.9 becomes 1; NaN falls back to 0. The empty case
 * is separate because count - 1 would give -1.
 */
export const clampIndex = (index: number, count: number) =>
  count === 0 ? 0 : Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);

/** The counter text: "1/1" below two images, else the position and the count. */
export const previewCounterText = (index: number, count: number) =>
  count < 2 ? '1/1' : `${index + 1}/${count}`;

export interface QoImagePreviewProps {
  /** Network addresses or local paths, plain or as "file://" addresses. */
  images: readonly string[];
  initialIndex?: number;
  /**
   * Gets the zero-based position, and is not called for the page the viewer opens on.
   */
  onPageChanged?: (index: number) => void;
}

/** The full-screen viewer with a back button and a position counter; push it as a page. */
export function QoImagePreview({ images, initialIndex = 0, onPageChanged }: QoImagePreviewProps) {
  const nav = useNavigator();
  // Resolved once for the life of the page; to show other images, mount a new viewer.
  const [urls] = useState(() => images.map(viewerUrlOf));
  const [start] = useState(() => clampIndex(initialIndex, images.length));
  const [current, setCurrent] = useState(start);
  // A ref beside the state, because it changes at once: a second report arriving before the next
  // render is compared with the newest page, not with the one that render captured.
  const shown = useRef(start);

  // The gallery also reports the page it opens on; only a change counts.
  const changePage = (index: number) => {
    // Opened at 2, the first report of 2 stops here; a swipe to 3 passes, calls onPageChanged(3)
    // and makes the counter show 4.
    if (index === shown.current) return;
    shown.current = index;
    setCurrent(index);
    onPageChanged?.(index);
  };

  // The header floats over the content, so the gallery leaves room for it at the top and for the
  // counter at the bottom. The counter ignores pointer events so that it does not block gestures.
  // The zoom limit here is a fixed 3, whatever the cover ratio, and without a known total the ring
  // spins.
  return (
    <IonPage className="qo-image-preview" style={{ background: colors.black }}>
      <IonHeader
        className="ion-no-border"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, boxShadow: 'none' }}
      >
        <IonToolbar style={{ '--background': 'transparent', '--border-width': '0' } as CSSProperties}>
          <IonButton slot="start" fill="clear" aria-label="返回" onClick={() => nav.back()}>
            <AssetImage
              src="assets/images/ic_back_arrow_new.png"
              fallback={
                <IonIcon icon={arrowBack} style={{ fontSize: sizes.icon, color: colors.textOnColor }} />
              }
            />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': colors.black } as CSSProperties}>
        <div
          className="qo-image-preview-gallery"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(${safeArea.top} + 72px)`,
            bottom: `calc(${safeArea.bottom} + 88px)`,
          }}
        >
          <ZoomGallery
            urls={urls}
            initialIndex={start}
            onIndexChange={changePage}
            minZoom={0.8}
            maxZoom={() => 3}
            renderLoading={(progress) => (
              <ProgressRing
                value={progress.known && progress.total ? progress.loaded / progress.total : undefined}
              />
            )}
            renderError={() => <BrokenImageIcon size={64} />}
          />
        </div>
        {images.length > 0 && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `calc(${safeArea.bottom} + 32px)`,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span
              data-testid="preview-counter"
              style={{
                color: colors.textOnColor,
                fontWeight: fontWeights.bold,
                fontSize: fontSizes.subtitle,
                padding: `6px ${spacing.lg}px`,
                borderRadius: radii.pill,
                background: withAlpha(colors.black, 128),
              }}
            >
              {previewCounterText(current, images.length)}
            </span>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
