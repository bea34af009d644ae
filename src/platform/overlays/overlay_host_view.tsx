import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Banner, OverlayHost, TopMessage } from './overlay_host';

const SLIDE_MS = 300;

/** #RRGGBB with alpha 230 of 255; other colour forms pass through. */
export function withAlpha230(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}e6` : color;
}

/** The latest callback, so a parent's re-render does not restart a running timer. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function BannerView({ banner, onGone }: { banner: Banner; onGone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  const goneRef = useLatest(onGone);
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), banner.durationMs);
    const gone = setTimeout(() => goneRef.current(), banner.durationMs + SLIDE_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [banner, goneRef]);
  return (
    <div
      className={`lumo-banner ${leaving ? 'lumo-banner-out' : 'lumo-banner-in'}`}
      role="status"
      style={{ background: banner.background, color: banner.color }}
    >
      <div className="lumo-banner-title">{banner.title}</div>
      {banner.message ? <div className="lumo-banner-message">{banner.message}</div> : null}
    </div>
  );
}

function TopMessageView({ message, onGone }: { message: TopMessage; onGone: () => void }) {
  const goneRef = useLatest(onGone);
  useEffect(() => {
    const gone = setTimeout(() => goneRef.current(), message.durationMs);
    return () => clearTimeout(gone);
  }, [message, goneRef]);
  return (
    <div
      className="lumo-top-message"
      role="status"
      style={{ background: withAlpha230(message.background), color: message.color }}
    >
      {message.title ? <div className="lumo-top-message-title">{message.title}</div> : null}
      <div className="lumo-top-message-text">{message.message}</div>
    </div>
  );
}

/** Rendered inside IonApp above the navigation stack. */
export const OverlayHostView = observer(function OverlayHostView({ host }: { host: OverlayHost }) {
  useEffect(() => {
    host.setMounted(true);
    return () => host.setMounted(false);
  }, [host]);
  return (
    <>
      {host.loadingText !== null ? (
        <div className="lumo-loading-backdrop" role="progressbar" aria-label={host.loadingText}>
          <div className="lumo-loading-box">
            <IonSpinner name="crescent" />
            {host.loadingText ? <div className="lumo-loading-text">{host.loadingText}</div> : null}
          </div>
        </div>
      ) : null}
      <div className="lumo-top-messages">
        {host.topMessages.map((m) => (
          <TopMessageView key={m.id} message={m} onGone={() => host.removeTopMessage(m.id)} />
        ))}
      </div>
      <div className="lumo-banners">
        {host.banners.map((b) => (
          <BannerView key={b.id} banner={b} onGone={() => host.removeBanner(b.id)} />
        ))}
      </div>
    </>
  );
});
