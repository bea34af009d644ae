import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';
import { IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../../common/photos/photo_grid';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  spacing,
} from '../../../common/theme/tokens';
import { clampCharacters } from '../../../common/utils/graphemes';
import { GradientPage, PageColumn, RoundedSheet } from '../../../common/widgets/page_frame';
import { TitleBar } from '../../../common/widgets/title_bar';
import {
  MAX_CHANGE_PRICE_IMAGES,
  MAX_CHANGE_PRICE_REMARK,
  QoSmallAuctionChangePriceViewModel,
} from './qo_small_auction_change_price_viewmodel';

export type { QoSmallAuctionChangePriceArgs } from './qo_small_auction_change_price_viewmodel';

const SUBMIT_HEIGHT = 40;
const REMARK_HEIGHT = 195;

/** The focused field gives up the keyboard. */
function closeKeyboard(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** A tap outside a field takes the keyboard away. */
function blurOutsideFields(target: EventTarget): void {
  if ((target as HTMLElement).closest?.('input, textarea')) return;
  closeKeyboard();
}

/** The keyboard's done key hides the keyboard and types nothing. */
function blurOnEnter(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  event.currentTarget.blur();
}

function RequiredLabel({ children }: { children: ReactNode }) {
  return (
    <span style={{ color: colors.text, fontSize: fontSizes.row, fontWeight: fontWeights.medium }}>
      <span style={{ color: colors.danger }}>* </span>
      {children}
    </span>
  );
}

const section: CSSProperties = {
  padding: `${spacing.lg}px 0`,
  borderBottom: `0.5px solid ${colors.divider}`,
};

const AmountRow = observer(function AmountRow({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  return (
    <div style={{ ...section, display: 'flex', alignItems: 'center' }}>
      <RequiredLabel>申请调价金额</RequiredLabel>
      <input
        aria-label="申请调价金额"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        placeholder="请输入金额"
        value={vm.amountController.text}
        onChange={(event) => vm.onAmountInput(event.target.value)}
        onKeyDown={blurOnEnter}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: spacing.md,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          color: colors.text,
          fontSize: fontSizes.row,
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});

const ImageSection = observer(function ImageSection({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  return (
    <div data-testid="change-price-images" style={section}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: spacing.sm, marginBottom: spacing.md }}>
        <RequiredLabel>上传图片</RequiredLabel>
        <span style={{ color: colors.textHint, fontSize: fontSizes.caption }}>
          {`最多上传${MAX_CHANGE_PRICE_IMAGES}张图片`}
        </span>
      </div>
      <PhotoGrid
        photos={vm.photos}
        columns={4}
        spacing={8}
        fit="cover"
        onAdd={() => void vm.pickImages()}
        onDelete={(index) => vm.removeImage(index)}
        readOnly={vm.isSubmitting}
      />
    </div>
  );
});

const RemarkSection = observer(function RemarkSection({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  // A composition (pinyin) runs to its end before the limit cuts it.
  const composing = useRef(false);
  const change = (value: string) =>
    vm.onRemarkInput(composing.current ? value : clampCharacters(value, MAX_CHANGE_PRICE_REMARK));
  return (
    <div style={{ padding: `${spacing.lg}px 0` }}>
      <RequiredLabel>备注</RequiredLabel>
      <textarea
        aria-label="备注"
        enterKeyHint="done"
        placeholder="请填写申请改价备注，200字以内"
        value={vm.remarkText}
        onChange={(event) => change(event.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          change(event.currentTarget.value);
        }}
        onKeyDown={blurOnEnter}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: REMARK_HEIGHT,
          marginTop: spacing.md,
          padding: spacing.md,
          border: 'none',
          outline: 'none',
          resize: 'none',
          borderRadius: radii.md,
          background: colors.field,
          color: colors.text,
          fontSize: fontSizes.body,
          fontFamily: 'inherit',
        }}
      />
      <div
        data-testid="change-price-remark-count"
        style={{
          marginTop: spacing.xs,
          textAlign: 'right',
          color: colors.textHint,
          fontSize: fontSizes.caption,
        }}
      >
        {`${vm.remarkText.length}/${MAX_CHANGE_PRICE_REMARK}`}
      </div>
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  const busy = vm.isSubmitting;
  return (
    <div
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        height: 60,
        display: 'flex',
        alignItems: 'center',
        padding: `0 15px ${safeArea.bottom}`,
        borderTop: `0.5px solid ${colors.divider}`,
        background: colors.surface,
      }}
    >
      <button
        type="button"
        disabled={busy}
        aria-busy={busy}
        aria-label="提交"
        onClick={() => void vm.submit()}
        style={{
          width: '100%',
          height: SUBMIT_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: SUBMIT_HEIGHT / 2,
          background: gradients.horizontal,
          opacity: busy ? 0.7 : 1,
          color: colors.textOnColor,
          fontSize: fontSizes.subtitle,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <IonSpinner name="circular" style={{ width: 20, height: 20, color: colors.onPrimary }} />
        ) : (
          '提交'
        )}
      </button>
    </div>
  );
});

/** The price-change application of a won auction lot: amount, photographs, remark. */
export const QoSmallAuctionChangePricePage = observer(function QoSmallAuctionChangePricePage() {
  const vm = useViewModel(QoSmallAuctionChangePriceViewModel);
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title="申请改价" />
        <RoundedSheet>
          <div
            style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
            onPointerDown={(event) => blurOutsideFields(event.target)}
          >
            <div
              data-testid="change-price-form"
              style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.lg}px` }}
              onTouchMove={closeKeyboard}
              onWheel={closeKeyboard}
            >
              <AmountRow vm={vm} />
              <ImageSection vm={vm} />
              <RemarkSection vm={vm} />
            </div>
            <SubmitBar vm={vm} />
          </div>
        </RoundedSheet>
      </PageColumn>
    </GradientPage>
  );
});
