/*
 * Shows the app's confirmations, bottom sheets, loading indicator and short top messages. The
 * static operations at the end open overlay entries on a navigator whose render functions mount
 * the widgets above them. A widget closes its own entry through the close function from
 * useCloseSelf: the confirm dialog passes a boolean back as the entry's result, while the sheets
 * close first and then call their callback directly. Top messages go to the overlay host instead
 * and do not become navigator entries here. Both sheets share one frame, which handles barrier
 * taps and downward swipes, and dismissal works from the top of the stack down to the first page.
 */
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import './business_dialog.css';
import { checkmarkCircle, ellipseOutline, warning } from 'ionicons/icons';
import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { IonRippleEffect, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useRouteEntry } from '../../../platform/navigation/entry_context';
import { navigator as appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  sizes,
  spacing,
  withAlpha,
} from '../theme/tokens';
import { characterCount, clampCharacters } from '../utils/graphemes';
import { IonIcon } from './ionic_icon';

/**
 * Colours the warning badge and the confirm button of a dangerous confirmation; the badge
 * background is the same red at alpha 26 of 255, about 10 %.
 */
export const DANGER_RED = colors.confirmDanger;
export const CONFIRM_BLUE = colors.confirmAction;
/** Hairlines between the parts of a card or sheet. */
const RULE = colors.border;
/**
 * Used as a height for horizontal rules and as a width for the rule between the two confirm
 * buttons.
 */
const HAIRLINE = 0.5;
const CARD_SHADOW = `0 8px 24px ${colors.shadow}`;

/** Backgrounds of the three transient messages (white text on each). */
export const MESSAGE_GREY = colors.textMuted;
export const MESSAGE_RED = colors.danger;
export const MESSAGE_GREEN = colors.success;

/** The navigation layer's plain top message (grey at 20 %, black text), as used for the selector's hint. */
export const DEFAULT_MESSAGE = {
  background: withAlpha(colors.textMuted, 51),
  color: colors.black,
  durationMs: 3000,
};

/**
 * Bounds the paced loop in dismissLoading: with the gap below, its waits add up to at most 6 × 60
 * = 360 ms.
 */
const DISMISS_ATTEMPTS = 6;
/** Sheet header and the text buttons in it. */
const HEADER = 52;
/**
 * Sits centred in the selector's header through (52 - 40) / 2 = 6 px from the top, so changing
 * either height keeps the button centred.
 */
const TEXT_BUTTON = 40;
const BADGE = 52;
/**
 * Pause after each successful close in dismissLoading, before the top of the stack is read again.
 */
const DISMISS_GAP_MS = 60;
/**
 * The drag must exceed this distance: 81 px closes the sheet, exactly 80 lets it return.
 */
const SWIPE_CLOSE_PX = 80;

/** One option of the bottom selector. */
export class BusinessDialogItem<T> {
  readonly value: T;
  readonly label: string;
  /** Carried along only: the selector always opens with nothing chosen. */
  readonly selected: boolean;

  constructor(init: { value: T; label: string; selected?: boolean }) {
    this.value = init.value;
    this.label = init.label;
    // An omitted flag becomes false, so readers always get a boolean.
    this.selected = init.selected ?? false;
  }
}

/** Dashes of 5 with gaps of 3 from x = 0 while x is below the width; the last may reach past it. */
export function dashSegments(width: number): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  // The step of 8 is one dash plus one gap. A width of 20 gives [0, 5], [8, 13] and [16, 21]; a
  // width of 0, as before the first measurement, gives no dashes.
  for (let x = 0; x < width; x += 8) segments.push([x, x + 5]);
  return segments;
}

// Kept here for the dialogs' callers; the counting itself lives in the utils.
export { characterCount, clampCharacters };

/**
 * Shared path of the three coloured messages: callers choose background and duration, while the
 * text colour is fixed here.
 */
function topMessage(title: string, message: string, background: string, durationMs: number): void {
  overlayHost.showTopMessage({ title, message, background, color: colors.textOnColor, durationMs });
}

/** A dialog, sheet or loading entry on top of the stack; pages never count. */
function isDialogOpen(nav: Navigator): boolean {
  // An empty stack has no top entry, and the double negation turns that into false rather than
  // passing the missing value on.
  const top = nav.top;
  return !!top && top.kind !== 'page';
}

/** Closes the topmost entry only when it is an overlay; false when nothing was closed. */
function closeTopOverlay(nav: Navigator): boolean {
  const top = nav.top;
  if (!top || top.kind === 'page') return false;
  // The navigator's own answer is handed back, because closeOverlays loops on it and
  // dismissLoading decides from it whether to wait or retry.
  return nav.closeEntry(top);
}

/** The navigation layer's "back with overlays closed", minus the pop of a page that follows it there. */
function closeOverlays(nav: Navigator): void {
  overlayHost.clearTopMessages();
  // Ends when the top is a page, when the stack is empty or when the navigator reports that it
  // closed nothing; the last case keeps a refused close from looping forever.
  while (closeTopOverlay(nav)) {
    // every overlay above the top page goes
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Closes the calling overlay's own entry, never whatever happens to be on top. */
function useBarrierDismissible(): boolean {
  // Reads the flag that was given to openOverlay for the surrounding entry. Outside an entry, or
  // in one without overlay settings, it falls back to false, so a barrier tap does nothing there.
  return useRouteEntry()?.overlay?.barrierDismissible ?? false;
}

/** A downward drag on the handle area moves the sheet; far enough, it closes. */
function useSwipeDown(onDismiss: () => void) {
  // Current downward shift of the sheet in pixels; 0 means at rest, and SheetFrame then sets no
  // transform at all.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Holds the newest callback, refreshed on each render, so a drag that began several renders ago
  // still calls the current one.
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // Detaches the listeners of the drag in progress, or is null when there is none. The effect
  // below calls it on unmount, so a sheet closed in mid-drag leaves no listeners on the window and
  // gets no further state updates from them.
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Only the primary button, a touch or a pen contact starts a drag; other mouse buttons are
    // ignored.
    if (e.button !== 0) return;
    const startY = e.clientY;
    // Kept as a plain variable beside the state, because the end handler needs the latest distance
    // at once and the state value it closed over would be stale.
    let last = 0;
    // Window listeners keep taps on the header's buttons their own clicks.
    const move = (ev: PointerEvent) => {
      // Moving above the starting point counts as 0, so the sheet can't be pulled upwards. From y
      // = 500, a move to 585 gives 85 and a move to 470 gives 0.
      last = Math.max(0, ev.clientY - startY);
      // Small jitter of up to 4 px doesn't switch on the dragging class, though the offset follows
      // from the first pixel. Once on, it stays on until the gesture ends, even if the pointer
      // returns to its start.
      if (last > 4) setDragging(true);
      setOffset(last);
    };
    // Runs for a release and for a cancelled pointer alike. The offset is reset before the
    // distance is tested, so a short drag leaves the sheet at rest and a long one asks to close.
    const end = () => {
      stop();
      setDragging(false);
      setOffset(0);
      if (last > SWIPE_CLOSE_PX) dismissRef.current();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stopRef.current = null;
    };
    // A second press before the first has ended drops the earlier gesture's listeners, so two
    // drags never write the offset together.
    stopRef.current?.();
    stopRef.current = stop;
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  return { offset, dragging, onPointerDown };
}

/** Height of the on-screen keyboard where the browser only shrinks the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without the visual viewport API the inset stays 0 and the sheet keeps its place at the
    // bottom.
    const vv = window.visualViewport;
    if (!vv) return;
    // What remains of the window below the visible area: an inner height of 800 with a viewport of
    // 500 at offset 0 gives 300, and at offset 40 gives 260. Negative results are raised to 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Panning the visual viewport changes its top offset without a resize, so scroll has to be
    // followed as well.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Button with a ripple used for each tappable part of the dialogs. The class name is taken out and
 * merged, since leaving it in the rest would replace the base classes; the remaining props, such
 * as role or style, are spread last and reach the button unchanged. Its type keeps it from
 * submitting a surrounding form.
 */
function PressArea({
  children,
  className,
  ...rest
}: { children: ReactNode; onClick: () => void } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button type="button" className={`lumo-bd-press ion-activatable ${className ?? ''}`} {...rest}>
      {children}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Draws the dashed rule as separate SVG lines, so it has to know its width in pixels: it measures
 * itself and feeds the result to dashSegments.
 */
function DashedLinePainter() {
  const ref = useRef<SVGSVGElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the rule doesn't first appear without
  // its dashes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands and later width
    // changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <svg
      ref={ref}
      className="lumo-bd-dashed-rule"
      aria-hidden="true"
      height={1}
      style={{ display: 'block', width: '100%', height: 1, flex: 'none' }}
    >
      {dashSegments(width).map(([from, to]) => (
        <line key={from} x1={from} x2={to} y1={0.5} y2={0.5} stroke={colors.border} strokeWidth={1} />
      ))}
    </svg>
  );
}

interface ConfirmDialogProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  isDangerous: boolean;
}

/**
 * Both buttons close the entry with a boolean, which becomes the result awaited in showConfirm;
 * the widget never runs the confirmed work itself. Its barrier has no click handler, so a tap
 * outside the card does nothing.
 */
function ConfirmDialogWidget({ title, content, confirmText, cancelText, isDangerous }: ConfirmDialogProps) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="lumo-bd-barrier lumo-bd-centre" data-testid="business-confirm-barrier">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-bd-card lumo-bd-confirm"
        style={{
          width: 'min(280px, calc(100% - 64px))',
          background: colors.surface,
          borderRadius: radii.xl,
          boxShadow: CARD_SHADOW,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${spacing.xxl}px ${spacing.xl}px ${spacing.xl}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: spacing.sm,
          }}
        >
          {isDangerous ? (
            <div
              className="lumo-bd-danger-badge"
              style={{
                width: BADGE,
                height: BADGE,
                marginBottom: spacing.xs,
                borderRadius: '50%',
                background: withAlpha(DANGER_RED, 26),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={warning} aria-hidden="true" style={{ fontSize: 28, color: DANGER_RED }} />
            </div>
          ) : null}
          <div
            id={titleId}
            style={{
              fontSize: fontSizes.title,
              fontWeight: fontWeights.semibold,
              color: colors.text,
              textAlign: 'center',
            }}
          >
            {title}
          </div>
          <div
            className="lumo-bd-confirm-message"
            style={{
              fontSize: fontSizes.row,
              lineHeight: 1.5,
              color: colors.textSecondary,
              textAlign: 'center',
              wordBreak: 'break-word',
              whiteSpace: 'pre-wrap',
            }}
          >
            {content}
          </div>
        </div>
        <div style={{ height: HAIRLINE, background: RULE }} />
        <div style={{ display: 'flex', height: sizes.row }}>
          <PressArea
            className="lumo-bd-cancel"
            onClick={() => close(false)}
            style={{ flex: 1, color: colors.textHint, fontSize: fontSizes.subtitle }}
          >
            {cancelText}
          </PressArea>
          <div style={{ width: HAIRLINE, background: RULE }} />
          <PressArea
            className="lumo-bd-confirm-button"
            onClick={() => close(true)}
            style={{
              flex: 1,
              color: isDangerous ? DANGER_RED : CONFIRM_BLUE,
              fontSize: fontSizes.subtitle,
              fontWeight: fontWeights.semibold,
            }}
          >
            {confirmText}
          </PressArea>
        </div>
      </div>
    </div>
  );
}

/** Barrier and bottom panel shared by both sheets. */
function SheetFrame({
  children,
  label,
  style,
  bottom = 0,
  handle,
}: {
  /**
   * The content is a function, so that each sheet can attach the drag handler to its own header
   * while the scrolling list or the text field stays free of it.
   */
  children: (dragHandlers: { onPointerDown: (e: ReactPointerEvent) => void }) => ReactNode;
  label: string;
  style?: CSSProperties;
  /**
   * Distance from the bottom edge; the input sheet passes the keyboard height here to stay above
   * it.
   */
  bottom?: number;
  /**
   * Adds a grab bar that also starts the swipe. The selector leaves it out and can be dragged by
   * its header only.
   */
  handle?: boolean;
}) {
  const close = useCloseSelf();
  const barrierDismissible = useBarrierDismissible();
  // The swipe closes without looking at the barrier flag, so an overlay opened with that flag off
  // could still be swiped away if it used this frame. The wrapper calls close with no argument, so
  // the entry ends without a result.
  const swipe = useSwipeDown(() => close());
  return (
    <div
      className="lumo-bd-barrier"
      data-testid="business-sheet-barrier"
      onClick={(e) => {
        // Clicks inside the panel bubble up to the barrier too. Comparing target with
        // currentTarget lets through only those made on the barrier itself; otherwise choosing an
        // option would close the sheet.
        if (e.target === e.currentTarget && barrierDismissible) close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={`lumo-bd-sheet ${swipe.dragging ? 'lumo-bd-dragging' : ''}`}
        style={{ ...style, bottom, transform: swipe.offset ? `translateY(${swipe.offset}px)` : undefined }}
      >
        {handle ? (
          <div
            onPointerDown={swipe.onPointerDown}
            style={{
              display: 'flex',
              justifyContent: 'center',
              padding: `${spacing.sm}px 0 ${spacing.xs}px`,
              touchAction: 'none',
            }}
          >
            <div
              style={{ width: 36, height: spacing.xs, borderRadius: spacing.xxs, background: colors.border }}
            />
          </div>
        ) : null}
        {children({ onPointerDown: swipe.onPointerDown })}
        <div style={{ height: safeArea.bottom, flex: 'none' }} />
      </div>
    </div>
  );
}

function BottomSelectorWidget<T>({
  title,
  options,
  onSelected,
}: {
  title: string;
  options: BusinessDialogItem<T>[];
  onSelected: (value: T) => void;
}) {
  const close = useCloseSelf();
  // The choice is held as a position, not a value, so options with equal or falsy values remain
  // distinct; -1 means nothing is chosen.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const confirm = () => {
    // With no choice the sheet stays open and only a hint appears.
    if (selectedIndex < 0) {
      // A title that already asks ("请选择处理结果") is not asked twice.
      const message = title.startsWith('请选择') ? title : `请选择${title}`;
      overlayHost.showTopMessage({ title: '提示', message, ...DEFAULT_MESSAGE });
      return;
    }
    // The value is read first, then the sheet closes, then the callback runs, so a callback that
    // opens another overlay does so after this sheet was told to close.
    const value = options[selectedIndex].value;
    close();
    onSelected(value);
  };
  return (
    <SheetFrame label={title} style={{ height: '40vh' }}>
      {(drag) => (
        <>
          <div
            onPointerDown={drag.onPointerDown}
            style={{
              position: 'relative',
              height: HEADER,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
            }}
          >
            <div
              style={{ fontSize: fontSizes.subtitle, fontWeight: fontWeights.semibold, color: colors.text }}
            >
              {title}
            </div>
            <PressArea
              onClick={() => close()}
              style={{
                position: 'absolute',
                right: spacing.xs,
                top: (HEADER - TEXT_BUTTON) / 2,
                height: TEXT_BUTTON,
                padding: `0 ${spacing.md}px`,
                fontSize: fontSizes.row,
                color: colors.textSecondary,
              }}
            >
              取消
            </PressArea>
          </div>
          <DashedLinePainter />
          <div role="radiogroup" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {options.map((option, index) => {
              // At most one row matches the index, which gives the group its radio behaviour;
              // tapping the chosen row again leaves it chosen.
              const chosen = index === selectedIndex;
              return (
                <PressArea
                  // biome-ignore lint/suspicious/noArrayIndexKey: the options never reorder while the sheet is open
                  key={index}
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => setSelectedIndex(index)}
                  style={{
                    width: '100%',
                    minHeight: sizes.row,
                    padding: `0 ${spacing.xl}px`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: spacing.md,
                    textAlign: 'left',
                    fontSize: fontSizes.row,
                    color: colors.text,
                  }}
                >
                  <span>{option.label}</span>
                  <IonIcon
                    icon={chosen ? checkmarkCircle : ellipseOutline}
                    aria-hidden="true"
                    data-mark={chosen ? 'chosen' : 'empty'}
                    style={{ fontSize: 22, flex: 'none', color: chosen ? colors.primary : colors.inactive }}
                  />
                </PressArea>
              );
            })}
          </div>
          <div style={{ padding: `${spacing.sm}px ${spacing.xl}px ${spacing.md}px`, flex: 'none' }}>
            <PressArea
              className="lumo-bd-selector-confirm"
              onClick={confirm}
              style={{
                width: '100%',
                height: sizes.button,
                borderRadius: radii.pill,
                background: gradients.horizontal,
                color: colors.textOnColor,
                fontSize: fontSizes.subtitle,
              }}
            >
              确定
            </PressArea>
          </div>
        </>
      )}
    </SheetFrame>
  );
}

function BottomInputWidget({
  title,
  hint,
  initialText,
  maxLength,
  maxLines,
  onConfirm,
}: {
  title: string;
  hint: string;
  /**
   * Null and undefined both start the field empty. The value is read only when the sheet mounts,
   * so a later change of the prop does not overwrite what was typed.
   */
  initialText: string | null | undefined;
  maxLength: number;
  maxLines: number;
  onConfirm: (text: string) => void;
}) {
  const close = useCloseSelf();
  const [text, setText] = useState(() => initialText ?? '');
  // A ref rather than state: the change handler must see the new value at once, and no redraw
  // depends on it.
  const composing = useRef(false);
  // The intersection type lets the same ref serve the input and the textarea, since both are given
  // the shared props.
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  // A composition (pinyin) runs to its end before the limit cuts it.
  const change = (value: string) => setText(composing.current ? value : clampCharacters(value, maxLength));
  const confirm = () => {
    const trimmed = text.trim();
    // Text made only of whitespace counts as empty: a message asks for input and the sheet stays
    // open with its text kept.
    if (!trimmed) {
      BusinessDialog.showToast(`请输入${title}`);
      return;
    }
    close();
    onConfirm(trimmed);
  };
  // One set of props for both field types, so the limit and the composition handling are the same
  // for single-line and multi-line input.
  const fieldProps = {
    ref: fieldRef,
    className: 'lumo-bd-field',
    value: text,
    placeholder: hint,
    'aria-label': title,
    onChange: (e: { target: { value: string } }) => change(e.target.value),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      // The flag has to fall before change is called, otherwise the finished text would be stored
      // without the limit.
      composing.current = false;
      change(e.currentTarget.value);
    },
  };
  return (
    <SheetFrame label={title} bottom={keyboard} handle>
      {(drag) => (
        <>
          <div
            onPointerDown={drag.onPointerDown}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: sizes.titleBar,
              padding: `0 ${spacing.xs}px`,
              touchAction: 'none',
            }}
          >
            <PressArea
              onClick={() => close()}
              style={{
                height: TEXT_BUTTON,
                padding: `0 ${spacing.md}px`,
                fontSize: fontSizes.row,
                color: colors.textSecondary,
              }}
            >
              取消
            </PressArea>
            <div
              style={{
                flex: 1,
                textAlign: 'center',
                fontSize: fontSizes.subtitle,
                fontWeight: fontWeights.semibold,
                color: colors.text,
              }}
            >
              {title}
            </div>
            <PressArea
              className="lumo-bd-input-confirm"
              onClick={confirm}
              style={{
                height: TEXT_BUTTON,
                padding: `0 ${spacing.md}px`,
                fontSize: fontSizes.row,
                color: CONFIRM_BLUE,
                fontWeight: fontWeights.semibold,
              }}
            >
              确定
            </PressArea>
          </div>
          <div style={{ height: HAIRLINE, background: RULE, flex: 'none' }} />
          <div style={{ padding: `${spacing.md}px ${spacing.lg}px ${spacing.md}px` }}>
            {maxLines <= 1 ? (
              <input {...fieldProps} type="text" inputMode="text" enterKeyHint="done" />
            ) : (
              <textarea {...fieldProps} rows={maxLines} enterKeyHint="enter" />
            )}
            <div
              className="lumo-bd-counter"
              style={{
                textAlign: 'right',
                fontSize: fontSizes.caption,
                color: colors.textHint,
                marginTop: spacing.xs,
              }}
            >
              {characterCount(text)}/{maxLength}
            </div>
          </div>
        </>
      )}
    </SheetFrame>
  );
}

/**
 * Card with a spinner that has no button and no barrier handler; it never closes itself and relies
 * on a dismissal from outside.
 */
function LoadingWidget() {
  return (
    <div className="lumo-bd-barrier lumo-bd-centre" data-testid="business-loading-barrier">
      <div
        role="progressbar"
        aria-label="处理中..."
        className="lumo-bd-card"
        style={{
          minWidth: 120,
          padding: `${spacing.xxl}px ${spacing.xxl}px ${spacing.xl}px`,
          borderRadius: radii.xl,
          background: colors.surface,
          boxShadow: CARD_SHADOW,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: spacing.md,
        }}
      >
        <IonSpinner name="circular" color="primary" />
        <div style={{ fontSize: fontSizes.body, color: colors.text }}>处理中...</div>
      </div>
    </div>
  );
}

/** The application's modal interactions in one look; static operations over the app's navigator. */
export class BusinessDialog {
  /** The navigator the operations act on; tests may point it at their own. */
  static navigator: Navigator = appNavigator;

  /** Completes when cancelled or dismissed, or after the on-confirm work has completed. */
  static async showConfirm(
    title: string,
    content: string,
    cancelText: string,
    confirmText: string,
    onConfirm: () => unknown,
    options: { isDangerous?: boolean } = {},
  ): Promise<void> {
    // Waits until the entry closes. The barrier is not dismissible, so the usual outcomes are the
    // two buttons' true and false.
    const result = await BusinessDialog.navigator.openOverlay<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => (
        <ConfirmDialogWidget
          title={title}
          content={content}
          cancelText={cancelText}
          confirmText={confirmText}
          isDangerous={options.isDangerous ?? false}
        />
      ),
    });
    // The strict comparison treats false and a close without a result alike as a cancel. Awaiting
    // works for plain and asynchronous callbacks, and an error thrown by the callback rejects the
    // promise returned to the caller.
    if (result === true) await onConfirm();
  }

  /** Completes when the sheet has closed; a confirmed value reaches the callback after the close. */
  static async showBottomSelector<T>(
    title: string,
    options: BusinessDialogItem<T>[],
    onSelected: (value: T) => void,
  ): Promise<void> {
    // The entry's result is not used, as the widget calls the callback itself; after a cancel,
    // swipe or barrier tap the promise completes without any call. Callers can't tell a choice
    // from a dismissal by the promise alone.
    await BusinessDialog.navigator.openOverlay({
      kind: 'sheet',
      barrierDismissible: true,
      render: () => <BottomSelectorWidget title={title} options={options} onSelected={onSelected} />,
    });
  }

  /** Completes when the sheet has closed; the trimmed text reaches the callback after the close. */
  static async showBottomInput(
    title: string,
    hint: string,
    initialText: string | null | undefined,
    maxLength: number,
    maxLines: number,
    onConfirm: (text: string) => void,
  ): Promise<void> {
    await BusinessDialog.navigator.openOverlay({
      kind: 'sheet',
      barrierDismissible: true,
      render: () => (
        <BottomInputWidget
          title={title}
          hint={hint}
          initialText={initialText}
          maxLength={maxLength}
          maxLines={maxLines}
          onConfirm={onConfirm}
        />
      ),
    });
  }

  /** Returns at once; the indicator stays until a dismissal closes it. */
  static showLoading(): void {
    // The promise is dropped on purpose, since it would settle only when the indicator closes.
    // Each call opens a further entry, so two calls need two closes, which the loop in
    // dismissLoading provides.
    void BusinessDialog.navigator.openOverlay({
      kind: 'loading',
      barrierDismissible: false,
      blocksBack: true,
      render: () => <LoadingWidget />,
    });
  }

  /** Closes overlays from the top, at most six 60 ms apart, then any left; never pops a page, never fails. */
  static async dismissLoading(): Promise<void> {
    // Read once, so all attempts act on the same navigator even if the static field is replaced
    // during a wait.
    const nav = BusinessDialog.navigator;
    try {
      // Each attempt reads the top again. With two indicators over a page, the first two attempts
      // close one each and wait 60 ms, and the third finds the page and leaves the loop after
      // about 120 ms. Any dialog or sheet on top is closed in the same way, not only loading
      // entries.
      for (let attempt = 0; attempt < DISMISS_ATTEMPTS; attempt++) {
        if (!isDialogOpen(nav)) break;
        let closed = false;
        try {
          // An exception here is treated like a close that did nothing, so it leads to the
          // immediate retry instead of ending the loop.
          closed = closeTopOverlay(nav);
        } catch {
          closed = false;
        }
        if (closed) {
          await wait(DISMISS_GAP_MS);
        } else {
          try {
            closeTopOverlay(nav);
          } catch {
            // a second failure is ignored; the next attempt follows at once
          }
        }
      }
      // Reached with an overlay still open only when the attempts ran out. This path also clears
      // the top messages, which the loop above leaves alone.
      if (isDialogOpen(nav)) closeOverlays(nav);
    } catch {
      // Covers errors raised outside the inner handlers, such as in the stack check or the final
      // sweep. The sweep is tried once more and a further error is swallowed, so callers can await
      // this without handling a rejection.
      try {
        if (isDialogOpen(nav)) closeOverlays(nav);
      } catch {
        // nothing more to try
      }
    }
  }

  /** Closes the top entry when it is a dialog, sheet or loading indicator. */
  static dismissAll(): void {
    const nav = BusinessDialog.navigator;
    // Closes one entry per call: with a sheet above a dialog, the dialog stays open.
    if (isDialogOpen(nav)) closeTopOverlay(nav);
  }

  /**
   * Grey message shown for 2 seconds; the input sheet also uses it to ask for missing text.
   */
  static showToast(message: string): void {
    topMessage('提示', message, MESSAGE_GREY, 2000);
  }

  /**
   * Stays for 3 seconds, one longer than the toast and the success message.
   */
  static showError(message: string): void {
    topMessage('错误', message, MESSAGE_RED, 3000);
  }

  /**
   * Takes no text: title and message are fixed, so it suits only a completed submission.
   */
  static showSuccess(): void {
    topMessage('成功', '提交成功', MESSAGE_GREEN, 2000);
  }
}
