/*
 * Draws the in-bound screen: the photographs to book in, the details of the part and a bar with
 * the two ways to finish. The page takes its view model from the route entry and lets
 * `StateBuilder` choose between loading, error, empty and content. Parts that read changing data
 * are MobX observers, so they redraw by themselves when the view model changes. Taps change
 * nothing here: they pass the view model and the screen's navigator and entry to the functions in
 * the actions module, which open the dialogs and close the screen.
 */
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonPage, IonSpinner } from '../../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry, useViewModel } from '../../../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../../../common/photos/photo_grid';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { LoadStateSection } from '../../../../common/widgets/load_error_line';
import { LoadingFill } from '../../../../common/widgets/loading_fill';
import { StateBuilder } from '../../../../common/widgets/state_builder';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { priceText } from '../../common/models/price_text';
import type { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import { BarHairline, BottomActionBar } from '../../common/widgets/bottom_action_bar';
import {
  chooseWarehouse,
  openImageSource,
  reportMismatch,
  type WarehousingScreen,
} from './warehousing_actions';
import { WarehousingViewModel } from './warehousing_view_model';

/**
 * Given to the bar; its buttons take their height from it with `height: '100%'`.
 */
const BOTTOM_BAR_HEIGHT = 55;
/**
 * One fixed width for all labels, so the values of the part card line up in a column.
 */
const LABEL_WIDTH = 80;
/**
 * Pixels between cells: a full row of four has three gaps, 24 px in all.
 */
const GRID_GAP = 8;

/**
 * Shared by the spinner, error and empty views. `flex: 1` fills the space left only inside a flex
 * column, so their parent has to be one.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: spacing.lg,
  textAlign: 'center',
};

const card: CSSProperties = {
  background: colors.surface,
  borderRadius: radii.md,
  padding: spacing.lg,
};

const required = <span style={{ color: colors.danger }}>*</span>;

/**
 * Calls hooks, so components call it while rendering and let their tap handlers close over the
 * result. The entry identifies this very screen on the stack, which lets an outcome that comes
 * late close this route and not whichever one is on top by then.
 */
function useScreen(): WarehousingScreen {
  return { nav: useNavigator(), entry: useRouteEntry() };
}

/**
 * An observer because it reads the photograph count: adding the first picture or removing the last
 * one switches between the wide button and the grid.
 */
const PhotoArea = observer(function PhotoArea({ vm }: { vm: WarehousingViewModel }) {
  const screen = useScreen();
  // Used by the empty button and by the grid's add cell, so both open the same source sheet.
  const add = () => openImageSource(vm, screen);
  const bordered: CSSProperties = {
    border: `1px dashed ${colors.inactive}`,
    borderRadius: radii.sm,
    background: colors.surface,
    color: colors.textHint,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  };
  // Without photographs one full-width button takes the place of the grid; it is also the state in
  // which `chooseWarehouse` refuses to go on.
  if (vm.photos.count === 0) {
    return (
      <button type="button" onClick={add} style={{ ...bordered, width: '100%', height: 80, gap: spacing.xs }}>
        <IonIcon icon={cameraOutline} style={{ fontSize: 28 }} />
        <span style={{ fontSize: fontSizes.small }}>点击添加图片</span>
      </button>
    );
  }
  return (
    <div data-testid="warehousing-photos">
      <PhotoGrid
        photos={vm.photos}
        columns={4}
        spacing={GRID_GAP}
        fit="cover"
        onAdd={add}
        tileTestId="warehousing-photo"
      />
    </div>
  );
});

/**
 * The label keeps its width, and the value takes the rest. `minWidth: 0` lets the value shrink
 * below its content, so a long code or address wraps inside the row and does not push it wider
 * than the card.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${spacing.xs}px 0`,
        fontSize: fontSizes.body,
      }}
    >
      <div style={{ width: LABEL_WIDTH, flex: 'none', color: colors.textHint }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0, color: colors.text, wordBreak: 'break-word' }}>{value}</div>
    </div>
  );
}

/**
 * Needs a loaded part, which `MainArea` ensures. Fields that may be missing fall back to an empty
 * text, so their rows stay in place with just the label. The price gets its unit here: 88.5
 * becomes "88.5元" and 12 becomes "12.0元".
 */
function PartCard({ part }: { part: RecyclePartRecord }) {
  return (
    <div style={card} data-testid="warehousing-part-card">
      <div
        style={{
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.bold,
          color: colors.text,
          marginBottom: spacing.sm,
        }}
      >
        配件信息
      </div>
      <InfoRow label="配件名称" value={part.partName} />
      <InfoRow label="配件编码" value={part.partCode ?? ''} />
      <InfoRow label="固定残值" value={`${priceText(part.fixedLossPrice)}元`} />
      <InfoRow label="保险公司" value={part.insOrgName} />
      <InfoRow label="车牌号" value={part.plateNum ?? ''} />
      <InfoRow label="车型" value={part.model ?? ''} />
      <InfoRow label="维修厂地址" value={part.garageOrgAddress ?? ''} />
    </div>
  );
}

const MainArea = observer(function MainArea({ vm }: { vm: WarehousingViewModel }) {
  const part = vm.partDetail;
  // The content view can be on screen without a part; a spinner then fills this area while the
  // bottom bar stays where it is.
  if (part === undefined) {
    return (
      <div style={centred}>
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  // `minHeight: 0` with `overflowY: 'auto'` makes this area scroll by itself. Without them long
  // content would stretch the column and push the bar out of view.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: spacing.lg,
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.lg,
      }}
    >
      <div style={card} data-testid="warehousing-inbound-card">
        <div
          style={{
            fontSize: fontSizes.subtitle,
            fontWeight: fontWeights.bold,
            color: colors.text,
            marginBottom: spacing.md,
          }}
        >
          {required}入库信息
        </div>
        <div style={{ fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm }}>
          入库图片<span style={{ color: colors.danger }}> *</span>
        </div>
        <PhotoArea vm={vm} />
      </div>
      <PartCard part={part} />
    </div>
  );
});

/**
 * No observer is needed: rendering reads nothing from the view model. The handlers look at its
 * photographs and load state at the moment of the tap, so they see current values.
 */
function BottomBar({ vm }: { vm: WarehousingViewModel }) {
  const screen = useScreen();
  // Shared by both buttons; `flex: 1` gives them equal widths, and only the colours differ.
  const button: CSSProperties = {
    flex: 1,
    height: '100%',
    border: 'none',
    fontSize: fontSizes.subtitle,
    cursor: 'pointer',
  };
  return (
    <BottomActionBar testId="warehousing-bottom-bar" height={BOTTOM_BAR_HEIGHT}>
      <button
        type="button"
        onClick={() => reportMismatch(vm, screen)}
        style={{ ...button, background: colors.surface, color: colors.primary }}
      >
        配件不符
      </button>
      <BarHairline />
      <button
        type="button"
        onClick={() => void chooseWarehouse(vm, screen)}
        style={{ ...button, background: colors.primary, color: colors.textOnColor }}
      >
        配件入库
      </button>
    </BottomActionBar>
  );
}

export const WarehousingPage = observer(function WarehousingPage() {
  // The view model has to be registered by the route's binding before the page is drawn; the page
  // does not create one.
  const vm = useViewModel(WarehousingViewModel);
  // The outer primary colour lies behind the column, which covers it with the normal background. A
  // failed warehouse list does not replace the page: it has its own line above the bar, so the
  // part stays visible and a mismatch can still be reported. A failed page load shows the error
  // view instead, whose button calls `retry`.
  return (
    <IonPage style={{ background: colors.primary }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <TitleBar variant="primary" title="配件入库" />
        <StateBuilder
          viewModel={vm}
          loadingBuilder={() => <LoadingFill />}
          errorBuilder={(message) => (
            <div style={centred} data-state="error">
              <div style={{ fontSize: fontSizes.subtitle, color: colors.text }}>加载失败</div>
              <div style={{ marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.textHint }}>
                {message}
              </div>
              <IonButton style={{ marginTop: spacing.md }} onClick={() => vm.retry()}>
                重试
              </IonButton>
            </div>
          )}
          emptyBuilder={() => (
            <div style={centred} data-state="empty">
              <div style={{ color: colors.textHint }}>这里什么都没有~</div>
            </div>
          )}
          builder={() => (
            <div
              data-state="content"
              style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              <MainArea vm={vm} />
              <LoadStateSection state={vm.warehouseLoad} testId="warehousing-warehouses-error" />
              <BottomBar vm={vm} />
            </div>
          )}
        />
      </div>
    </IonPage>
  );
});
