/*
 * Draws what an OverlayHost holds: a loading backdrop, a column of notices and a second column at
 * the foot. The host owns the lists, while each notice component runs its own timers and, when
 * they end, calls back so that the host removes the item. As the view is a MobX observer, a change
 * to the observable state it reads renders it again. Item ids tie this together: they order the
 * notices, serve as React keys and name the item to remove.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../ionic/ionic_core';
import type { Banner, OverlayHost, TopMessage } from './overlay_host';

/**
 * Time between the switch to the out class and the removal: a notice of 3000 ms leaves at 3000 and
 * is gone at 3300. A longer slide-out animation would be cut off.
 */
const SLIDE_MS = 300;

/** #RRGGBB with alpha 230 of 255; other colour forms pass through. */
export function withAlpha230(color: string): string {
  // Exactly six digits are required, because adding e6 to a short form such as #fff would give
  // #fffe6, which is no colour.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}e6` : color;
}

/** The latest callback, so a parent's re-render does not restart a running timer. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Set on each render, so a timer that fires later calls the newest callback, while the ref
  // object itself stays the same.
  ref.current = value;
  return ref;
}

/**
 * A notice's colour laid over an opaque base: a colour given with transparency (alpha 230) keeps its
 * tone, but the screen below never shows through.
 */
export function opaqueBackground(color: string): CSSProperties {
  // CSS paints the image above the background colour, so a one-colour gradient works as a tint
  // over the base.
  return {
    backgroundColor: 'var(--lumo-color-surface, #ffffff)',
    backgroundImage: `linear-gradient(${color}, ${color})`,
  };
}

/** Slides in, stays its full time, slides out and is then removed. */
function useNoticeTimers(durationMs: number, onGone: () => void): boolean {
  const [leaving, setLeaving] = useState(false);
  const goneRef = useLatest(onGone);
  // Both timers start together and restart only when `durationMs` changes; `goneRef` is stable and
  // does not cause a rerun.
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), durationMs);
    const gone = setTimeout(() => goneRef.current(), durationMs + SLIDE_MS);
    // After an unmount neither timer may fire, so a notice taken away early does not call
    // `onGone`.
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [durationMs, goneRef]);
  return leaving;
}

function BannerView({ banner, onGone }: { banner: Banner; onGone: () => void }) {
  const leaving = useNoticeTimers(banner.durationMs, onGone);
  return (
    <div
      className={`lumo-banner ${leaving ? 'lumo-banner-out' : 'lumo-banner-in'}`}
      role="status"
      style={{ ...opaqueBackground(banner.background), color: banner.color }}
    >
      <div className="lumo-banner-title">{banner.title}</div>
      {banner.message ? <div className="lumo-banner-message">{banner.message}</div> : null}
    </div>
  );
}

function TopMessageView({ message, onGone }: { message: TopMessage; onGone: () => void }) {
  const leaving = useNoticeTimers(message.durationMs, onGone);
  // Picks the class prefix by edge: a bottom message gets lumo-rise-in and then lumo-rise-out,
  // others share the banner's classes.
  const slide = message.position === 'bottom' ? 'lumo-rise' : 'lumo-banner';
  return (
    <div
      className={`lumo-top-message ${leaving ? `${slide}-out` : `${slide}-in`}`}
      role="status"
      style={{ ...opaqueBackground(withAlpha230(message.background)), color: message.color }}
    >
      {message.title ? <div className="lumo-top-message-title">{message.title}</div> : null}
      <div className="lumo-top-message-text">{message.message}</div>
    </div>
  );
}

type Notice = { kind: 'banner'; item: Banner } | { kind: 'message'; item: TopMessage };

/** Rendered inside IonApp above the navigation stack. */
export const OverlayHostView = observer(function OverlayHostView({ host }: { host: OverlayHost }) {
  // The host learns whether a view is there to draw its state. If the `host` prop changes, the old
  // host is set to false before the new one is set to true.
  useEffect(() => {
    host.setMounted(true);
    return () => host.setMounted(false);
  }, [host]);
  // Sorting by id across both lists gives the order of arrival only if the host numbers banners
  // and messages from one rising sequence. The shared column also needs ids that are unique across
  // both kinds, as they are its keys.
  const notices: Notice[] = [
    ...host.banners.map((item) => ({ kind: 'banner' as const, item })),
    ...host.topMessages.map((item) => ({ kind: 'message' as const, item })),
  ].sort((a, b) => a.item.id - b.item.id);
  const atBottom = (n: Notice) => n.kind === 'message' && n.item.position === 'bottom';
  // Used for both columns. The key keeps a message's component, and so its running timers, when
  // its neighbours come or go.
  const message = (item: TopMessage) => (
    <TopMessageView key={item.id} message={item} onGone={() => host.removeTopMessage(item.id)} />
  );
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
      {/* Banners and top messages share one column in order of arrival, so two never overlap. */}
      <div className="lumo-notices">
        {notices
          .filter((n) => !atBottom(n))
          .map((n) =>
            n.kind === 'banner' ? (
              <BannerView key={n.item.id} banner={n.item} onGone={() => host.removeBanner(n.item.id)} />
            ) : (
              message(n.item)
            ),
          )}
      </div>
      <div className="lumo-notices lumo-notices-bottom">
        {host.topMessages.filter((m) => m.position === 'bottom').map(message)}
      </div>
    </>
  );
});
