import { type CSSProperties, type ReactNode, useState } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import { QoLogger } from '../../data/log/qo_logger';
import { colors } from '../theme/tokens';
import { QoString } from '../utils/qo_string';

/** The light grey box behind a missing or loading image, and the grey of its glyph. */
const LIGHT_GREY = colors.divider;
const ICON_GREY = colors.textMuted;

/** Material-style "broken image" glyph, for images that are missing. */
export function BrokenImageIcon({ size = 24, color = ICON_GREY }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

/** A crossed-out picture, for images that cannot be shown at all. */
export function ImageNotSupportedIcon({ size = 24, color = ICON_GREY }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M21.9 21.9 2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31 1.42-1.41zM5 18l3.5-4.5 2.5 3.01L12.17 15l3 3H5zm16 .17L5.83 3H19c1.1 0 2 .9 2 2v13.17z" />
    </svg>
  );
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The key inside a JSON text of the server (a list of {"imgUrl"} records, one record or a list of keys). */
function unwrapJson(trimmed: string): string {
  if (!trimmed.startsWith('[') && !trimmed.startsWith('{')) return trimmed;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
  const fromRecord = (value: unknown): string | undefined => {
    if (typeof value === 'string') return value;
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'imgUrl' in value) {
      return textOf((value as { imgUrl: unknown }).imgUrl);
    }
    return undefined;
  };
  if (Array.isArray(decoded)) {
    return decoded.length > 0 ? (fromRecord(decoded[0]) ?? trimmed) : trimmed;
  }
  if (decoded !== null && typeof decoded === 'object' && 'imgUrl' in decoded) {
    return textOf((decoded as { imgUrl: unknown }).imgUrl);
  }
  return trimmed;
}

/** Percent-encodes a whole address; escapes that are already there stay as they are. */
function encodeWhole(address: string): string {
  return encodeURI(address).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
}

/**
 * The address an `OptimizedImage` requests for `source`: a full address, or a key on the image host.
 * Keys get "https://" (through `QoString.getQNString`): an "http://" image is blocked as mixed content
 * inside the app's https WebView. Empty when there is nothing to request.
 */
export function buildOptimizedImageUrl(source: string | null | undefined): string {
  if (typeof source !== 'string') return '';
  const path = unwrapJson(source.trim()).replaceAll('\\', '/');
  if (path === '') return '';
  if (path.startsWith('http')) {
    const url = encodeWhole(path);
    QoLogger.d(`OptimizedImage: using full url ${url}`);
    return url;
  }
  const key = path.startsWith('/') ? path.slice(1) : path;
  if (key === '') return '';
  const resolved = QoString.getQNString(key);
  // getQNString leaves keys that merely contain "http" or look like device paths alone.
  const address = /^(https?:|blob:|data:)/.test(resolved) ? resolved : QoString.keyAddress(key);
  const url = encodeWhole(address);
  QoLogger.d(`OptimizedImage: built qiniu url ${url} for raw ${source}`);
  return url;
}

export interface OptimizedImageProps {
  /** A full address, an object key or a JSON text holding one. */
  imageUrl?: string | null;
  width?: number;
  height?: number;
  /** Shown while loading; a light grey box with a small spinner by default. */
  placeholder?: ReactNode;
  /** Shown for an empty source and a failed load; a light grey box with a crossed-out picture by default. */
  errorWidget?: ReactNode;
}

const size = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

function DefaultPlaceholder({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-state="placeholder"
      style={{
        width: size(width) ?? '100%',
        height: size(height) ?? '100%',
        background: LIGHT_GREY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" style={{ width: 20, height: 20, '--color': ICON_GREY } as CSSProperties} />
    </div>
  );
}

function DefaultError({ width, height }: { width?: number; height?: number }) {
  const w = size(width);
  const h = size(height);
  const iconSize = Math.max(12, Math.min(32, Math.round(Math.min(w ?? 48, h ?? 48) / 2)));
  return (
    <div
      data-state="error"
      style={{
        width: w ?? '100%',
        height: h ?? '100%',
        background: LIGHT_GREY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon size={iconSize} />
    </div>
  );
}

/**
 * A network image of a fixed size, cropped to fill and centred. The browser's HTTP cache is the
 * on-disk cache; `loading="lazy"` keeps long thumbnail lists from requesting what is off screen.
 */
export function OptimizedImage(props: OptimizedImageProps) {
  const url = buildOptimizedImageUrl(props.imageUrl);
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: size(props.width) ?? '100%',
    height: size(props.height) ?? '100%',
    flex: 'none',
  };
  return (
    <div style={box} data-optimized-image="">
      {url === '' ? <ErrorView {...props} /> : <LoadingImage key={url} url={url} {...props} />}
    </div>
  );
}

function ErrorView({ errorWidget, width, height }: OptimizedImageProps) {
  return <>{errorWidget ?? <DefaultError width={width} height={height} />}</>;
}

function LoadingImage(props: OptimizedImageProps & { url: string }) {
  const { url, width, height, placeholder } = props;
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [placeholderGone, setPlaceholderGone] = useState(false);
  if (status === 'error') return <ErrorView {...props} />;
  const loaded = status === 'loaded';
  return (
    <>
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        width={size(width) !== undefined ? Math.round(width!) : undefined}
        height={size(height) !== undefined ? Math.round(height!) : undefined}
        onLoad={() => setStatus('loaded')}
        onError={(event) => {
          QoLogger.e(`OptimizedImage error: ${describeLoadError(event.currentTarget)} for url: ${url}`);
          setStatus('error');
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 500ms ease-in',
        }}
      />
      {!placeholderGone && (
        <div
          onTransitionEnd={() => setPlaceholderGone(true)}
          style={{
            position: 'absolute',
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: 'opacity 1000ms ease-out',
            pointerEvents: 'none',
          }}
        >
          {placeholder ?? <DefaultPlaceholder width={width} height={height} />}
        </div>
      )}
    </>
  );
}

function describeLoadError(img: HTMLImageElement): string {
  // The browser tells no reason; the address and whether anything was decoded are all there is.
  return img.naturalWidth > 0 ? 'image decode failed' : 'image load failed';
}
