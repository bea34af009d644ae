/*
 * Lets the user tick out-workers in a bottom sheet and hands the ticked ones back through a
 * promise. Opening the overlay mounts the dialog, which creates one state object, starts a load
 * and renders loading, error, empty or list content from it. Ticks replace entities in that state,
 * and confirming closes the sheet with the selection. Closing with no value means the caller's
 * earlier choice stands, whereas an empty array is a deliberate clearing, so the two must not be
 * merged.
 */
import { alertCircleOutline, peopleOutline } from 'ionicons/icons';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type TouchEvent, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../../../../platform/ionic/ionic_core';
import type { Locator } from '../../../../../platform/locator/locator';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../../platform/overlays/dialog_frame';
import type { ApiResponse } from '../../../../common/models/api_response';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { BottomSheetFrame } from '../../../../common/widgets/bottom_sheet_frame';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OutworkerEntity } from '../../common/models/outworker_entity';
import { RecycleUserService } from '../../common/services/recycle_user_service';

/** The part of `RecycleUserService` the selector uses. */
export interface OutworkerSource {
  getOutworkerList(): Promise<ApiResponse<OutworkerEntity[]>>;
}

/** Share of the screen's height the sheet takes. */
const SHEET_HEIGHT = '70vh';
/** How far the sheet must be dragged down before it closes. */
const DRAG_CLOSE = 80;

/** The out-worker list comes from the user service the recycling module registered. */
function _initializeApi(locator: Locator): OutworkerSource {
  // Runs while the sheet first renders, so the service has to be registered in the navigator's
  // locator before the sheet opens.
  return locator.find(RecycleUserService);
}

/** The selector's state: the loaded out-workers with their ticks, the loading flag and the error text. */
export class _OutworkerSelectorDialogState {
  /**
   * Replaced as a whole, never edited in place: the entities inside are not observed, so a changed
   * tick needs a new entity in a new array.
   */
  outworkers: readonly OutworkerEntity[] = [];
  /**
   * Starts true because the first render comes before the effect that loads; with false the sheet
   * would briefly claim there are no out-workers.
   */
  isLoading = true;
  errorText: string | null = null;
  // Whether any load of this sheet succeeded: only then does confirming speak for the user's choice.
  private loaded = false;
  /**
   * Fixed for the life of the sheet, so a retry after a failure can still tick the right rows. Ids
   * are compared as strings: '3' matches '3', not the number 3.
   */
  private readonly chosenIds: ReadonlySet<string | null>;

  constructor(
    private readonly _recycleOrderApi: OutworkerSource,
    chosen: readonly OutworkerEntity[],
  ) {
    this.chosenIds = new Set(chosen.map((worker) => worker.id));
    // `settle` is named in the type argument because a private member is not among the keys the
    // compiler accepts by default. `loaded` is left unobserved: no render reads it, only the
    // confirm handler through `confirmResult`.
    makeObservable<_OutworkerSelectorDialogState, 'settle'>(this, {
      outworkers: observableShallow,
      isLoading: observable,
      errorText: observable,
      setSelected: action,
      settle: action,
    });
  }

  /**
   * Every outcome ends in `settle` with the loading flag off, failures included, so the returned
   * promise does not reject for a failed request and callers can ignore it. State changes go
   * through that action because code after an `await` no longer runs inside the action that
   * started it.
   */
  async _loadOutworkers(): Promise<void> {
    // Clears the old error but leaves `outworkers` alone, so a retry that fails does not lose a
    // list loaded before.
    this.settle({ isLoading: true, errorText: null });
    try {
      const reply = await this._recycleOrderApi.getOutworkerList();
      const list = reply.data;
      // A success without data counts as a failure, but an empty array passes: it is a real
      // answer.
      if (reply.isSuccess && list !== undefined && list !== null) {
        // Never set back to false: after one good load, a later failure still lets the kept list
        // be confirmed.
        this.loaded = true;
        // Ticks are rebuilt from the ids passed in, not from the current rows. With 2 passed in
        // and 3 ticked by hand, another successful load leaves only 2 ticked.
        this.settle({
          isLoading: false,
          outworkers: list.map(
            (worker) =>
              new OutworkerEntity({
                id: worker.id,
                name: worker.name,
                phone: worker.phone,
                isSelected: this.chosenIds.has(worker.id),
              }),
          ),
        });
      } else {
        // `||` and not `??`, so that an empty message also gets the fallback text.
        this.settle({ isLoading: false, errorText: reply.msg || '获取外勤人员列表失败' });
      }
    } catch (error) {
      // The call goes to the module's function `errorText`, not to the field of the same name. An
      // `Error('timeout')` gives 网络错误，请重试: timeout.
      this.settle({ isLoading: false, errorText: `网络错误，请重试: ${errorText(error)}` });
    }
  }

  /**
   * Builds a new array, with a new entity for the matching id and the same objects for the rest.
   * An id that is not in the list changes no tick.
   */
  setSelected(id: string | null, selected: boolean): void {
    this.outworkers = this.outworkers.map((worker) =>
      worker.id === id
        ? new OutworkerEntity({ id: worker.id, name: worker.name, phone: worker.phone, isSelected: selected })
        : worker,
    );
  }

  /**
   * What "确定" returns: nothing while loading (it is inactive) and nothing when no list ever loaded,
   * so a failed load keeps the earlier choice instead of clearing it; else the ticked ones in order.
   */
  confirmResult(): OutworkerEntity[] | undefined {
    if (this.isLoading || !this.loaded) return undefined;
    return this.outworkers.filter((worker) => worker.isSelected);
  }

  /**
   * True after a failed load as well, so 确定 can still close the sheet; `confirmResult` then
   * decides whether there is anything to return.
   */
  get canConfirm(): boolean {
    return !this.isLoading;
  }

  /**
   * Writes only the keys it is given, and as one action, so observers never see the flag change
   * without the list or text that goes with it. A key left out keeps its value; one passed as
   * `undefined` would overwrite it.
   */
  private settle(changes: Partial<Pick<this, 'outworkers' | 'isLoading' | 'errorText'>>): void {
    Object.assign(this, changes);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const greyText = (size: number): CSSProperties => ({ fontSize: size, color: colors.textMuted });

const centred: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.md,
};

/**
 * The order of the checks matters. Loading comes first, and the error comes before the empty
 * check, since a failed first load also has no rows and would otherwise read as 暂无外勤人员. An error
 * also hides a list kept from an earlier load.
 */
const Content = observer(function Content({ state }: { state: _OutworkerSelectorDialogState }) {
  if (state.isLoading) {
    return (
      <div style={centred} data-testid="outworker-loading">
        <IonSpinner name="circular" color="success" />
        <div style={greyText(fontSizes.body)}>加载中...</div>
      </div>
    );
  }
  if (state.errorText !== null) {
    return (
      <div style={{ ...centred, padding: spacing.lg }} data-testid="outworker-error">
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: colors.textMuted }} />
        <div style={{ ...greyText(fontSizes.body), textAlign: 'center' }}>{state.errorText}</div>
        <button
          type="button"
          onClick={() => void state._loadOutworkers()}
          style={{
            padding: `${spacing.sm}px ${spacing.xxl}px`,
            border: 'none',
            borderRadius: radii.sm,
            background: colors.recycleAccent,
            color: colors.textOnColor,
            fontSize: fontSizes.body,
            cursor: 'pointer',
          }}
        >
          重试
        </button>
      </div>
    );
  }
  if (state.outworkers.length === 0) {
    return (
      <div style={centred} data-testid="outworker-empty">
        <IonIcon icon={peopleOutline} style={{ fontSize: 64, color: colors.textMuted }} />
        <div style={greyText(fontSizes.body)}>暂无外勤人员</div>
      </div>
    );
  }
  // Each row is a label around its checkbox, so a tap anywhere on it toggles the tick.
  return (
    <div style={{ padding: `${spacing.sm}px 0` }}>
      {state.outworkers.map((worker) => (
        <label
          key={worker.id}
          data-testid="outworker-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: spacing.md,
            padding: `${spacing.md}px ${spacing.lg}px`,
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: fontSizes.subtitle, color: colors.text }}>{worker.name}</div>
            {worker.phone ? (
              <div style={{ ...greyText(fontSizes.body), marginTop: spacing.xxs }}>{worker.phone}</div>
            ) : null}
          </div>
          <input
            type="checkbox"
            aria-label={worker.name ?? ''}
            checked={worker.isSelected}
            onChange={(e) => state.setSelected(worker.id, e.target.checked)}
            style={{ width: 18, height: 18, margin: 0, accentColor: colors.recycleAccent }}
          />
        </label>
      ))}
    </div>
  );
});

/** The sheet's content: out-workers loaded anew on every opening, ticked by the ids passed in. */
export const OutworkerSelectorDialog = observer(function OutworkerSelectorDialog({
  selectedOutworkers,
}: {
  selectedOutworkers: readonly OutworkerEntity[];
}) {
  const close = useCloseSelf();
  const nav = useNavigator();
  // The initializer runs once per mount, so later changes to `selectedOutworkers` are not picked
  // up while the sheet is open.
  const [state] = useState(
    () => new _OutworkerSelectorDialogState(_initializeApi(nav.locator), selectedOutworkers),
  );
  // `state` keeps its identity across renders, so ticking a row or dragging the sheet does not
  // load again.
  useEffect(() => {
    void state._loadOutworkers();
  }, [state]);
  // The value given to `close` becomes the result of `showOutworkerSelector`; the other exits call
  // it without one and yield `undefined`.
  const _onConfirm = () => {
    if (!state.canConfirm) return;
    close(state.confirmResult());
  };
  // The handlers sit on the header alone, so scrolling the list does not drag the sheet.
  const drag = useDragDown(() => close());
  return (
    <BottomSheetFrame
      testId="outworker-barrier"
      label="选择外勤人员"
      height={SHEET_HEIGHT}
      onDismiss={() => close()}
      sheetStyle={{ transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined }}
    >
      <div
        {...drag.handlers}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `${spacing.md}px ${spacing.lg}px`,
          boxShadow: `0 1px 3px ${colors.shadow}`,
          position: 'relative',
        }}
      >
        <button
          type="button"
          onClick={() => close()}
          style={headerButton(colors.textHint, fontWeights.regular)}
        >
          取消
        </button>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: fontSizes.title,
            fontWeight: fontWeights.medium,
            color: colors.text,
          }}
        >
          选择外勤人员
        </div>
        <button
          type="button"
          disabled={!state.canConfirm}
          onClick={_onConfirm}
          style={headerButton(state.canConfirm ? colors.recycleAccent : colors.textHint, fontWeights.medium)}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Content state={state} />
      </div>
    </BottomSheetFrame>
  );
});

function headerButton(color: string, fontWeight: number): CSSProperties {
  return {
    padding: 0,
    border: 'none',
    background: 'transparent',
    color,
    fontSize: fontSizes.subtitle,
    fontWeight,
    cursor: 'pointer',
  };
}

/** Dragging the sheet's header down far enough closes it, as a modal sheet does. */
function useDragDown(onClose: () => void) {
  // Where the finger went down, or null when no drag is under way. A ref suffices because nothing
  // drawn depends on it; `offset` is state because it moves the sheet.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        start.current = e.touches[0]?.clientY ?? null;
      },
      onTouchMove: (e: TouchEvent) => {
        const y = e.touches[0]?.clientY;
        // Upward movement is cut to 0: from a start at 300, moving to 350 gives 50 and moving to
        // 280 gives 0.
        if (start.current !== null && y !== undefined) setOffset(Math.max(0, y - start.current));
      },
      // The sheet returns to its place in either case, and closes only beyond the limit: 81 closes
      // it, exactly 80 does not.
      onTouchEnd: () => {
        const dragged = offset;
        start.current = null;
        setOffset(0);
        if (dragged > DRAG_CLOSE) onClose();
      },
    },
  };
}

/**
 * Opens the selector as a modal bottom sheet on the given navigator. Completes with the ticked
 * out-workers on "确定", with nothing on any other way out (取消, a tap outside, a drag, back).
 */
export function showOutworkerSelector(
  nav: Navigator,
  selectedOutworkers: readonly OutworkerEntity[],
): Promise<OutworkerEntity[] | undefined> {
  return nav.openOverlay<OutworkerEntity[]>({
    kind: 'sheet',
    barrierDismissible: true,
    name: 'outworker-selector',
    render: () => <OutworkerSelectorDialog selectedOutworkers={selectedOutworkers} />,
  });
}
