import { useEffect, useRef } from 'react';
import { colors } from '../../common/theme/tokens';

/** Scripts, forms and popups only: never the app's origin, so the frame cannot reach the stored tokens. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

const TICK_MS = 120;
const CEILING = 90;

export interface EmbeddedWebViewProps {
  src: string;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  /** `readTitle` throws or gives null while the frame's document is cross-origin. */
  onPageFinished(url: string, readTitle: () => string | null | undefined): void;
  hidden?: boolean;
}

/**
 * A sandboxed frame standing in for the platform web view. A browser tells only when a document has
 * loaded, so progress creeps towards 90 % until then instead of pretending to know more.
 */
export function EmbeddedWebView({ src, hidden, ...callbacks }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Latest callbacks without restarting the load when the parent renders again.
  const handlers = useRef(callbacks);
  handlers.current = callbacks;

  useEffect(() => {
    handlers.current.onPageStarted(src);
    let percent = 0;
    const id = setInterval(() => {
      percent = Math.min(CEILING, percent + Math.max(1, Math.round((CEILING - percent) * 0.15)));
      handlers.current.onProgress(percent);
      if (percent >= CEILING) clearInterval(id);
    }, TICK_MS);
    timer.current = id;
    return () => clearInterval(id);
  }, [src]);

  const onLoad = () => {
    if (timer.current !== null) clearInterval(timer.current);
    const element = frame.current;
    handlers.current.onPageFinished(src, () => element?.contentDocument?.title);
  };

  return (
    <iframe
      ref={frame}
      data-testid="embedded-web-view"
      title="web"
      src={src}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        display: 'block',
        background: colors.surface,
        visibility: hidden ? 'hidden' : 'visible',
      }}
    />
  );
}
