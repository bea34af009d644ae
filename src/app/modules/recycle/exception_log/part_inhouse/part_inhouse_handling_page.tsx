/*
 * Draws the screen on which one in-house part is put into storage or sent back for recycling. The
 * components keep no state of their own: they read the view model as MobX observers and hand taps
 * and typing straight back to it. The load state picks between the spinner, the error and the
 * content, and once the content shows, the warehouse list has its own section, so its failure
 * leaves the part readable. The title bar sits outside that switch and stays in every state.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { LoadStateSection } from '../../../../common/widgets/load_error_line';
import { LoadingFill } from '../../../../common/widgets/loading_fill';
import { StateBuilder } from '../../../../common/widgets/state_builder';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { BarHairline, BottomActionBar } from '../../common/widgets/bottom_action_bar';
import {
  infoRowsOf,
  PartInhouseHandlingViewModel,
  REMARK_MAX_LENGTH,
} from './part_inhouse_handling_view_model';
import { MissingPictureTile, PlaceholderPicture, THUMB_SIZE, Thumbnail } from './part_inhouse_widgets';

/**
 * Columns have the fixed width THUMB_SIZE, so with 4 of them a fifth photograph starts a second
 * row at the left instead of stretching the first.
 */
const GRID_COLUMNS = 4;
const GRID_GAP = 8;
const SECTION_INSET = 15;
const ORIGIN_ROW_HEIGHT = 100;
/**
 * Heights of the whole remark box, padding included because it is a border-box. The textarea's own
 * minimum is derived from this one: 150 less two spacing.md paddings and a further 20, so changing
 * the value moves both.
 */
const REMARK_MIN_HEIGHT = 150;
const REMARK_MAX_HEIGHT = 200;
const BOTTOM_BAR_HEIGHT = 50;

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        padding: `${SECTION_INSET}px ${SECTION_INSET}px ${spacing.sm}px`,
        fontSize: fontSizes.subtitle,
        fontWeight: fontWeights.bold,
        color: colors.text,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lays out the in-bound photographs in a wrapping grid. Both branches carry the same test id, so
 * the area can be found whether or not there are photographs.
 */
function ImageGrid({ addresses }: { addresses: string[] }) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, and the list can go from empty to filled.
  const nav = useNavigator();
  if (addresses.length === 0) {
    return (
      <div style={{ padding: `0 ${SECTION_INSET}px` }} data-testid="inhouse-inbound-images">
        <MissingPictureTile />
      </div>
    );
  }
  // Each thumbnail hands the preview the full list and its own index, so the preview opens on the
  // tapped photograph even when the same address is listed twice.
  return (
    <div
      data-testid="inhouse-inbound-images"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${GRID_COLUMNS}, ${THUMB_SIZE}px)`,
        gap: GRID_GAP,
        padding: `0 ${SECTION_INSET}px`,
      }}
    >
      {addresses.map((address, index) => (
        <Thumbnail
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photograph may be listed twice
          key={index}
          source={address}
          label={`入库图片${index + 1}`}
          onTap={() => QoImagePreview.show(addresses, index, nav)}
        />
      ))}
    </div>
  );
}

/**
 * Unlike the grid above, this is a single row of fixed height that neither wraps nor scrolls;
 * whatever does not fit is clipped. With no addresses a placeholder picture takes the row, so the
 * section keeps its height.
 */
function OriginImages({ addresses }: { addresses: string[] }) {
  const nav = useNavigator();
  return (
    <div
      data-testid="inhouse-origin-images"
      style={{
        height: ORIGIN_ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: GRID_GAP,
        padding: `0 ${SECTION_INSET}px`,
        overflow: 'hidden',
      }}
    >
      {addresses.length === 0 ? (
        <PlaceholderPicture inset={0} />
      ) : (
        addresses.map((address, index) => (
          <Thumbnail
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photograph may be listed twice
            key={index}
            source={address}
            label={`配件图片${index + 1}`}
            onTap={() => QoImagePreview.show(addresses, index, nav)}
          />
        ))
      )}
    </div>
  );
}

/**
 * The label never shrinks, and the value may break at any character, so a long unbroken code wraps
 * under itself instead of pushing the label out of the row.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      data-testid="inhouse-info-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: spacing.lg,
        padding: `${spacing.sm}px ${SECTION_INSET}px`,
        fontSize: fontSizes.body,
      }}
    >
      <span style={{ flex: 'none', color: colors.textHint }}>{label}</span>
      <span style={{ color: colors.black, textAlign: 'right', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/**
 * A controlled field: typing goes through setRemark and what shows is vm.remark, so any cut the
 * view model makes appears at once. The counter spreads the string to count code points, so an
 * emoji stored as two UTF-16 units counts as 1 there. It has to be an observer to redraw on each
 * change.
 */
const RemarkBox = observer(function RemarkBox({ vm }: { vm: PartInhouseHandlingViewModel }) {
  return (
    <div
      style={{
        margin: `0 ${SECTION_INSET}px ${SECTION_INSET}px`,
        minHeight: REMARK_MIN_HEIGHT,
        maxHeight: REMARK_MAX_HEIGHT,
        boxSizing: 'border-box',
        padding: spacing.md,
        borderRadius: radii.md,
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <textarea
        data-testid="inhouse-remark"
        aria-label="备注"
        placeholder="请输入备注"
        maxLength={REMARK_MAX_LENGTH}
        value={vm.remark}
        onChange={(e) => vm.setRemark(e.target.value)}
        style={{
          flex: 1,
          minHeight: REMARK_MIN_HEIGHT - 2 * spacing.md - 20,
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: 0,
          background: 'transparent',
          color: colors.text,
          fontSize: fontSizes.body,
          fontFamily: 'inherit',
        }}
      />
      <div
        data-testid="inhouse-remark-counter"
        style={{ textAlign: 'right', fontSize: fontSizes.caption, color: colors.textHint }}
      >
        {[...vm.remark].length}/{REMARK_MAX_LENGTH}
      </div>
    </div>
  );
});

/**
 * The info rows are left out while there is no record, and each row is keyed by its label, so
 * infoRowsOf must not return the same label twice.
 */
const Content = observer(function Content({ vm }: { vm: PartInhouseHandlingViewModel }) {
  const { detail } = vm;
  // With minHeight 0 this flex child may become smaller than its content, which makes the overflow
  // scroll inside it; without it the column would grow and push the bottom bar down.
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <SectionTitle>入库图片</SectionTitle>
      <ImageGrid addresses={vm.inBoundAddresses} />
      <SectionTitle>配件信息</SectionTitle>
      <OriginImages addresses={vm.originAddresses} />
      {detail !== undefined ? (
        <div data-testid="inhouse-info">
          {infoRowsOf(detail).map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
        </div>
      ) : null}
      <SectionTitle>备注</SectionTitle>
      <RemarkBox vm={vm} />
    </div>
  );
});

/**
 * Needs no observer because it reads nothing from the view model while rendering. The handlers
 * drop the returned promises, so the view model has to report failures itself and ignore taps made
 * while a decision runs.
 */
function BottomBar({ vm }: { vm: PartInhouseHandlingViewModel }) {
  const button: CSSProperties = {
    flex: 1,
    height: '100%',
    border: 'none',
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
  const outlined: CSSProperties = { ...button, background: colors.surface, color: colors.recycleAccent };
  return (
    <BottomActionBar testId="inhouse-bottom-bar" height={BOTTOM_BAR_HEIGHT}>
      <button type="button" style={outlined} onClick={() => void vm.onReRecycleTap()}>
        重新回收
      </button>
      <BarHairline />
      <button type="button" style={outlined} onClick={() => void vm.onInBoundTap('exception')}>
        异常入库
      </button>
      <button
        type="button"
        style={{ ...button, background: colors.recycleAccent, color: colors.textOnColor }}
        onClick={() => void vm.onInBoundTap('normal')}
      >
        正常入库
      </button>
    </BottomActionBar>
  );
}

/** The part's record is the content: its load alone shows the spinner or the error with "重试". */
const Body = observer(function Body({ vm }: { vm: PartInhouseHandlingViewModel }) {
  // Content, warehouse section and action bar are siblings, so only the content scrolls and the
  // buttons stay reachable. They exist only in the content state: no decision can be tapped before
  // the part's record has arrived.
  return (
    <StateBuilder
      viewModel={vm}
      loadingBuilder={() => <LoadingFill />}
      builder={() => (
        <>
          <Content vm={vm} />
          <LoadStateSection state={vm.warehouseLoad} testId="inhouse-warehouses-error" />
          <BottomBar vm={vm} />
        </>
      )}
    />
  );
});

export const PartInhouseHandlingPage = observer(function PartInhouseHandlingPage() {
  const vm = useViewModel(PartInhouseHandlingViewModel);
  return (
    <IonPage style={{ background: colors.surface }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: colors.feedbackFormBackground,
        }}
      >
        <TitleBar variant="white" backTone="black" title="异常处理" />
        <Body vm={vm} />
      </div>
    </IonPage>
  );
});
