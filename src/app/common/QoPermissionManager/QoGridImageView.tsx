import { Capacitor } from '@capacitor/core';
import { add, alertCircle, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { displayUrlOfLocal } from '../../../platform/device/local_image';
import { useNavigator } from '../../../platform/navigation/entry_context';
import { colors, radii } from '../theme/tokens';
import { IonIcon } from '../widgets/ionic_icon';
import { BrokenImageIcon } from '../widgets/optimized_image';

/** One grid image: a network, "file://" or "content://" address, a local path or an asset name. */
export class QoGridImageItem {
  constructor(readonly url: string) {}

  static fromUrl(url: string): QoGridImageItem {
    return new QoGridImageItem(url);
  }
}

export type QoGridImageFit = 'cover' | 'contain';

export interface QoGridImageConfigInit {
  /** Tiles per row. */
  columns: number;
  /** Gap between tiles, across and down, in pixels. */
  spacing: number;
  /** How every image fills its tile; by default network and asset images are cropped, local files shown whole. */
  fit?: QoGridImageFit;
  /** Offer the add tile at all. */
  showAddButton: boolean;
  /** The add tile shows only while there are fewer items than this. */
  maxCount: number;
  /** Put a delete badge on each image (needs `onDelete`). */
  showDeleteButton: boolean;
  onAdd?: () => void;
  /** The owner of the list removes the image, and frees a picked photograph with `releaseLocalImage`. */
  onDelete?: (index: number) => void;
  /** Tap on an image; without it the grid opens the full-screen preview itself. */
  onTap?: (items: readonly QoGridImageItem[], index: number) => void;
  /** A test id on every image tile. */
  tileTestId?: string;
}

export class QoGridImageConfig implements QoGridImageConfigInit {
  readonly columns: number;
  readonly spacing: number;
  readonly fit?: QoGridImageFit;
  readonly showAddButton: boolean;
  readonly maxCount: number;
  readonly showDeleteButton: boolean;
  readonly onAdd?: () => void;
  readonly onDelete?: (index: number) => void;
  readonly onTap?: (items: readonly QoGridImageItem[], index: number) => void;
  readonly tileTestId?: string;

  constructor(init: QoGridImageConfigInit) {
    this.columns = init.columns;
    this.spacing = init.spacing;
    this.fit = init.fit;
    this.showAddButton = init.showAddButton;
    this.maxCount = init.maxCount;
    this.showDeleteButton = init.showDeleteButton;
    this.onAdd = init.onAdd;
    this.onDelete = init.onDelete;
    this.onTap = init.onTap;
    this.tileTestId = init.tileTestId;
  }
}

/** Behind a missing image; its glyph and the add tile's plus are grey, errors and delete badges red. */
const LIGHT_GREY = colors.divider;
const GREY = colors.textMuted;
const RED = colors.danger;
const RADIUS = radii.md;
const BADGE = 20;

/** How a tile reads its source; `local` images that fail are taken for missing files. */
export type TileSourceKind = 'empty' | 'content' | 'network' | 'file' | 'asset' | 'local';

export interface TileSource {
  kind: TileSourceKind;
  src: string;
  fit: QoGridImageFit;
}

const convertFileSrc = (path: string) => Capacitor.convertFileSrc(path);

/** An asset name is served from the app's own "assets/images/" folder. */
function assetUrlOf(name: string): string {
  return name.startsWith('assets/') ? name : `assets/images/${name}`;
}

/** Decides, in the grid's order of rules, where a tile's image comes from and how it fills the tile. */
export function tileSourceOf(source: string, fit?: QoGridImageFit): TileSource {
  if (source === '') return { kind: 'empty', src: '', fit: fit ?? 'cover' };
  // The WebView's file bridge also reads content:// addresses, which a plain network image cannot.
  if (source.startsWith('content://'))
    return { kind: 'content', src: convertFileSrc(source), fit: fit ?? 'cover' };
  if (source.startsWith('http')) return { kind: 'network', src: source, fit: fit ?? 'cover' };
  if (source.startsWith('file://')) {
    return { kind: 'file', src: displayUrlOfLocal(source, convertFileSrc), fit: fit ?? 'contain' };
  }
  // Images picked in a browser are object or data URLs: local files, not asset names.
  if (source.startsWith('blob:') || source.startsWith('data:')) {
    return { kind: 'local', src: source, fit: fit ?? 'contain' };
  }
  if (!source.startsWith('/')) return { kind: 'asset', src: assetUrlOf(source), fit: fit ?? 'cover' };
  return { kind: 'local', src: displayUrlOfLocal(source, convertFileSrc), fit: fit ?? 'contain' };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const centredBox: CSSProperties = {
  ...fill,
  background: LIGHT_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function BrokenBox() {
  return (
    <div data-tile-state="broken" style={centredBox}>
      <BrokenImageIcon size={28} color={GREY} />
    </div>
  );
}

function ErrorBox() {
  return (
    <div data-tile-state="error" style={centredBox}>
      <IonIcon icon={alertCircle} style={{ color: RED, fontSize: 28 }} />
    </div>
  );
}

function TileImage({ source, fit }: { source: string; fit?: QoGridImageFit }) {
  const [failed, setFailed] = useState(false);
  let resolved: TileSource;
  try {
    resolved = tileSourceOf(source, fit);
  } catch {
    return <ErrorBox />;
  }
  if (resolved.kind === 'empty') return <BrokenBox />;
  if (failed) {
    // A local file that cannot be read is a missing file; anything else failed to load.
    return resolved.kind === 'file' || resolved.kind === 'local' ? <BrokenBox /> : <ErrorBox />;
  }
  return (
    <img
      src={resolved.src}
      alt=""
      draggable={false}
      data-kind={resolved.kind}
      onError={() => setFailed(true)}
      style={{ ...fill, width: '100%', height: '100%', objectFit: resolved.fit, display: 'block' }}
    />
  );
}

const bareButton: CSSProperties = {
  ...fill,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'block',
  width: '100%',
  height: '100%',
};

export interface QoGridImageViewProps {
  items: readonly QoGridImageItem[];
  config: QoGridImageConfig;
}

/** Square thumbnails in a fixed-column grid with an add tile and delete badges; sized by its content. */
export const QoGridImageView = observer(function QoGridImageView({ items, config }: QoGridImageViewProps) {
  const nav = useNavigator();
  const list = items.slice();
  const showAdd = config.showAddButton && list.length < config.maxCount;
  const showDelete = config.showDeleteButton && config.onDelete !== undefined;

  const open = (index: number) => {
    if (config.onTap) {
      config.onTap(list, index);
      return;
    }
    const sources = list.map((item) => item.url);
    // The viewer and its gallery load only when a preview is first opened.
    void import('./QoImagePreview').then(({ QoImagePreview }) =>
      nav.to(() => <QoImagePreview images={sources} initialIndex={index} />),
    );
  };

  return (
    <div
      className="qo-grid-image-view"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, Math.trunc(config.columns) || 1)}, minmax(0, 1fr))`,
        gap: config.spacing,
      }}
    >
      {list.map((item, index) => (
        <div
          // Positions are the identity here: the same photograph may be added twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          data-testid={config.tileTestId}
          style={{ position: 'relative', aspectRatio: '1 / 1' }}
        >
          <button
            type="button"
            aria-label={`图片 ${index + 1}`}
            onClick={() => open(index)}
            style={{ ...bareButton, borderRadius: RADIUS, overflow: 'hidden' }}
          >
            <TileImage key={item.url} source={item.url} fit={config.fit} />
          </button>
          {showDelete && (
            <button
              type="button"
              aria-label={`删除图片 ${index + 1}`}
              onClick={(event) => {
                event.stopPropagation();
                config.onDelete?.(index);
              }}
              style={{
                position: 'absolute',
                top: -6,
                right: -6,
                width: BADGE,
                height: BADGE,
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                background: RED,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                zIndex: 1,
              }}
            >
              <IonIcon icon={close} style={{ color: colors.textOnColor, fontSize: 14 }} />
            </button>
          )}
        </div>
      ))}
      {showAdd && (
        <div style={{ position: 'relative', aspectRatio: '1 / 1' }}>
          <button
            type="button"
            aria-label="添加图片"
            onClick={() => config.onAdd?.()}
            style={{
              ...bareButton,
              boxSizing: 'border-box',
              border: `1px solid ${colors.border}`,
              borderRadius: RADIUS,
              background: colors.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={add} style={{ color: GREY, fontSize: 32 }} />
          </button>
        </div>
      )}
    </div>
  );
});
