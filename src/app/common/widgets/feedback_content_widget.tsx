/*
 * Lays out one log entry as a column and leaves out the detail or the thumbnail row when there is
 * nothing to show. It only displays: `time` is printed as given, and a tap on a thumbnail is
 * passed up as an index for the caller to act on. `ThumbError` is handed to `OptimizedImage` as
 * its error content and sits inside the same button, so a failed image can still be tapped.
 */
import { colors, fontSizes, radii, spacing } from '../theme/tokens';
import { ImageNotSupportedIcon, OptimizedImage } from './optimized_image';

/**
 * Side of a thumbnail in px, shared by the button, the image and the error box so that a failed
 * image doesn't change the row.
 */
const THUMB = 65;

export interface FeedbackContentWidgetProps {
  /** First line, bold: who reported it. */
  title: string;
  /** Second line, left out when empty. */
  content: string;
  time: string;
  /** Addresses or keys; no row when absent or empty. */
  images?: string[] | null;
  /**
   * Gets the zero-based place in `images`; without it the thumbnails stay buttons but a tap does
   * nothing.
   */
  onImageTap?: (index: number) => void;
}

function ThumbError() {
  return (
    <div
      data-state="error"
      style={{
        width: THUMB,
        height: THUMB,
        background: colors.divider,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon size={24} />
    </div>
  );
}

/** One exception-log entry: heading, detail, a single row of thumbnails, time. */
export function FeedbackContentWidget({
  title,
  content,
  time,
  images,
  onImageTap,
}: FeedbackContentWidgetProps) {
  // The column's `gap` falls only between parts that are drawn, so a missing part leaves no hole.
  // The thumbnail row neither wraps nor scrolls: thumbnails keep their width and those past the
  // edge are cut off.
  return (
    <div
      className="lumo-feedback-content"
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}
    >
      <div
        style={{ fontSize: fontSizes.row, fontWeight: 'bold', color: colors.text, wordBreak: 'break-word' }}
      >
        {title}
      </div>
      {content ? (
        <div
          className="lumo-feedback-detail"
          style={{ fontSize: fontSizes.small, color: colors.textSecondary, wordBreak: 'break-word' }}
        >
          {content}
        </div>
      ) : null}
      {images && images.length > 0 ? (
        <div
          className="lumo-feedback-images"
          style={{ display: 'flex', flexWrap: 'nowrap', gap: spacing.sm, overflow: 'hidden' }}
        >
          {images.map((image, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the same address may repeat; the index is what a tap reports
              key={index}
              aria-label={`图片${index + 1}`}
              onClick={() => onImageTap?.(index)}
              style={{
                flex: 'none',
                width: THUMB,
                height: THUMB,
                padding: 0,
                border: 'none',
                borderRadius: radii.sm,
                overflow: 'hidden',
                background: 'transparent',
                cursor: onImageTap ? 'pointer' : 'default',
              }}
            >
              <OptimizedImage imageUrl={image} width={THUMB} height={THUMB} errorWidget={<ThumbError />} />
            </button>
          ))}
        </div>
      ) : null}
      <div className="lumo-feedback-time" style={{ fontSize: fontSizes.caption, color: colors.textHint }}>
        {time}
      </div>
    </div>
  );
}
