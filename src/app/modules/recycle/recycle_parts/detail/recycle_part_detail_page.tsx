/*
 * Shows one recycle part as a full page: a title bar, then a loading, error, empty or content view
 * that the state builder picks from the view model. The content view reads the loaded part and
 * hands the same record down to the header, photo picker, field rows and bottom bar, which mostly
 * draw what the rules functions derive from it. Taps go the other way, into view model methods
 * that take the part's id. The components here keep no React state, so a reload reaches the screen
 * by replacing the view model's part.
 */
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { errorText } from '../../../../common/models/api_response';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { BusinessDialog } from '../../../../common/widgets/business_dialog';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { LoadingFill } from '../../../../common/widgets/loading_fill';
import { StateBuilder } from '../../../../common/widgets/state_builder';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { QoLogger } from '../../../../data/log/qo_logger';
import type { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import { PartImagePicker } from './part_image_picker';
import {
  detailStatusText,
  PART_DETAIL_BUTTON_TEXTS,
  type PartDetailButton,
  partDetailButtons,
  partFieldRows,
} from './recycle_part_detail_rules';
import { RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

/**
 * Shared by the bar, its buttons and the blank block that stands in for the bar, so the scrolling
 * area keeps its height when a reload changes the buttons.
 */
const BAR_HEIGHT = 55;
/**
 * Fixed, and paired with flex: none, so a long value wraps inside its own column and cannot
 * squeeze the label.
 */
const LABEL_WIDTH = 92;
const SIDE = 15;
const EMPTY_PICTURE = 120;

/**
 * flex: 1 fills the space under the title bar only while the parent is a flex container.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.md,
  padding: spacing.lg,
  textAlign: 'center',
  background: colors.surface,
};

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={centred} data-state="error">
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: colors.danger }} />
      <div style={{ color: colors.textSecondary, fontSize: fontSizes.body }}>加载失败：{message}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: `${spacing.sm}px ${spacing.xl}px`,
          border: 'none',
          borderRadius: radii.md,
          background: colors.primary,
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

/**
 * The fallback icon takes the same size as the picture, so the text below stays in place when the
 * image cannot be shown.
 */
function EmptyPartView() {
  return (
    <div style={centred} data-state="empty">
      <AssetImage
        src="assets/images/empty_state.png"
        size={EMPTY_PICTURE}
        fallback={
          <IonIcon icon={fileTrayOutline} style={{ fontSize: EMPTY_PICTURE, color: colors.textHint }} />
        }
      />
      <div style={{ color: colors.textHint, fontSize: fontSizes.body }}>暂无配件数据</div>
    </div>
  );
}

/**
 * A status without a text leaves the right-hand span empty; the title on the left does not move.
 */
function HeaderRow({ part }: { part: RecyclePartRecord }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${spacing.md}px ${SIDE}px`,
        fontSize: fontSizes.row,
      }}
    >
      <span style={{ fontWeight: fontWeights.bold, color: colors.text }}>配件信息</span>
      <span data-testid="part-status" style={{ color: colors.primary }}>
        {detailStatusText(part.partStatus)}
      </span>
    </div>
  );
}

/**
 * The label doubles as the React key, so two rows with the same label would clash; partFieldRows
 * gives each row a different one.
 */
function FieldRows({ part }: { part: RecyclePartRecord }) {
  return (
    <div style={{ paddingBottom: spacing.md }}>
      {partFieldRows(part).map((row) => (
        <div
          key={row.label}
          data-testid="part-field"
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            padding: `${spacing.sm}px ${SIDE}px`,
            fontSize: fontSizes.body,
            lineHeight: '20px',
          }}
        >
          <span style={{ width: LABEL_WIDTH, flex: 'none', color: colors.textSecondary }}>{row.label}</span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              wordBreak: 'break-all',
              color: row.emphasis ? colors.danger : colors.text,
            }}
          >
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Asks first; only "确定" sends the part back for a new pick-up. */
function confirmRePick(vm: RecyclePartDetailViewModel, id: number): void {
  // The dialog's promise is dropped, so no caller could see a failure of the re-pick; the callback
  // therefore catches and logs its own errors.
  void BusinessDialog.showConfirm('确认重新取件', '确定要重新取件吗？', '取消', '确定', async () => {
    try {
      await vm.rePickParts(id);
    } catch (error) {
      QoLogger.e(`❌ 重新取件失败: ${errorText(error)}`, { error });
    }
  });
}

/**
 * The buttons follow from the part's status and its showButton flag. With showButton true, a part
 * waiting for in-bound gets the log and in-bound buttons, one already in-bound gets the log and
 * re-pick buttons, and other statuses get the log button alone. They share the width equally, so a
 * single button spans the whole bar.
 */
function BottomBar({ vm, part }: { vm: RecyclePartDetailViewModel; part: RecyclePartRecord }) {
  const buttons = partDetailButtons(part);
  // The list ends above the bar's place either way.
  if (buttons.length === 0) return <div style={{ height: BAR_HEIGHT, flex: 'none' }} />;
  // Typed as a Record over the button union, so a new button name does not compile until it has a
  // handler here. Only re-pick asks for confirmation first.
  const tap: Record<PartDetailButton, () => void> = {
    exceptionLog: () => vm.onViewExceptionLog(part.id),
    warehousing: () => void vm.onWarehousing(part.id),
    rePick: () => confirmRePick(vm, part.id),
  };
  return (
    <div
      data-testid="part-bottom-bar"
      style={{
        display: 'flex',
        height: BAR_HEIGHT,
        flex: 'none',
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      {buttons.map((button) => {
        // The log button is drawn plain and the buttons that move the part on are filled, so the
        // main action stands out.
        const plain = button === 'exceptionLog';
        return (
          <button
            key={button}
            type="button"
            onClick={tap[button]}
            style={{
              flex: 1,
              height: BAR_HEIGHT,
              border: 'none',
              background: plain ? colors.surface : colors.primary,
              color: plain ? colors.warning : colors.textOnColor,
              fontSize: fontSizes.subtitle,
              cursor: 'pointer',
            }}
          >
            {PART_DETAIL_BUTTON_TEXTS[button]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * An observer in its own right: it reads vm.part during its own render, so replacing the part
 * redraws it whoever called the builder.
 */
const Content = observer(function Content({ vm }: { vm: RecyclePartDetailViewModel }) {
  const part = vm.part;
  // Narrows the type for the children, and draws nothing if the part is null at the moment of a
  // redraw.
  if (!part) return null;
  // minHeight: 0 lets this column shrink below the height of its content. Without it a long list
  // could push the bottom bar off the screen instead of scrolling.
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colors.surface }}>
        <HeaderRow part={part} />
        <div style={{ height: 0.5, background: colors.divider }} />
        <PartImagePicker part={part} vm={vm} />
        <FieldRows part={part} />
      </div>
      <BottomBar vm={vm} part={part} />
    </div>
  );
});

export const RecyclePartDetailPage = observer(function RecyclePartDetailPage() {
  const vm = useViewModel(RecyclePartDetailViewModel);
  // Retry ignores the promise of refreshData because the outcome comes back through the view
  // model's state: a new part or another error message.
  return (
    <IonPage style={{ background: colors.surface }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
        <TitleBar variant="primary" title="配件详情" onBack={() => vm.onBack()} />
        <StateBuilder
          viewModel={vm}
          loadingBuilder={() => <LoadingFill background={colors.surface} />}
          errorBuilder={(message) => <ErrorView message={message} onRetry={() => void vm.refreshData()} />}
          emptyBuilder={() => <EmptyPartView />}
          builder={() => <Content vm={vm} />}
        />
      </div>
    </IonPage>
  );
});
