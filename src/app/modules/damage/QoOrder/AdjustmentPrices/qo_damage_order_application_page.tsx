import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../../../common/photos/photo_grid';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import { clampCharacters } from '../../../../common/utils/graphemes';
import { GradientPage, PageColumn, RoundedSheet } from '../../../../common/widgets/page_frame';
import { TitleBar } from '../../../../common/widgets/title_bar';
import {
  MAX_REMARK_LENGTH,
  QoDamageOrderApplicationViewModel,
} from './qo_damage_order_application_view_model';

/** A tap outside a field takes the keyboard away. */
function blurOutsideFields(target: EventTarget): void {
  const element = target as HTMLElement;
  if (element.closest?.('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

export function RequiredLabel({ children }: { children: ReactNode }) {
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

const PriceSection = observer(function PriceSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  if (!vm.hasPrice) return null;
  return (
    <div data-testid="application-price" style={{ ...section, display: 'flex', alignItems: 'center' }}>
      <RequiredLabel>申请调价金额</RequiredLabel>
      <input
        aria-label="申请调价金额"
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        placeholder="请输入金额"
        value={vm.priceController.text}
        onChange={(event) => {
          if (vm.onPriceInput(event.target.value) === 'capped') event.target.blur();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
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

const ImageSection = observer(function ImageSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  return (
    <div data-testid="application-images" style={section}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: spacing.sm, marginBottom: spacing.md }}>
        <RequiredLabel>上传图片</RequiredLabel>
        <span style={{ color: colors.textHint, fontSize: fontSizes.caption }}>最多上传10张图片</span>
      </div>
      <PhotoGrid
        photos={vm.photos}
        columns={4}
        spacing={8}
        fit="cover"
        onAdd={() => void vm.pickImage()}
        onDelete={(index) => vm.removeImage(index)}
        readOnly={vm.isSubmitting}
      />
    </div>
  );
});

const RemarkSection = observer(function RemarkSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  return (
    <div data-testid="application-remark" style={{ padding: `${spacing.lg}px 0` }}>
      <RequiredLabel>备注</RequiredLabel>
      <textarea
        aria-label="备注"
        placeholder={vm.getRemarksHint()}
        value={vm.remarkText}
        onChange={(event) => vm.onRemarkInput(clampCharacters(event.target.value, MAX_REMARK_LENGTH))}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: 195,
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
        data-testid="application-remark-count"
        style={{
          marginTop: spacing.xs,
          textAlign: 'right',
          color: colors.textHint,
          fontSize: fontSizes.caption,
        }}
      >
        {`${vm.remarkText.length}/${MAX_REMARK_LENGTH}`}
      </div>
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  // From the tap until the form has closed or the submission failed.
  const busy = vm.isSubmitting || vm.submitGuard.running;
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
        aria-busy={vm.isSubmitting}
        onClick={() => void vm.submitApplication()}
        style={{
          width: '100%',
          height: sizes.button,
          border: 'none',
          borderRadius: sizes.button / 2,
          background: busy ? colors.inactive : colors.primary,
          color: colors.textOnColor,
          fontSize: fontSizes.subtitle,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        提交
      </button>
    </div>
  );
});

/** The application form of a repair order: price (adjustments only), photographs, remark. */
export const QoDamageOrderApplicationPage = observer(function QoDamageOrderApplicationPage() {
  const vm = useViewModel(QoDamageOrderApplicationViewModel);
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title={vm.getTitle()} />
        <RoundedSheet>
          <div
            style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
            onPointerDown={(event) => blurOutsideFields(event.target)}
          >
            <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.lg}px` }}>
              <PriceSection vm={vm} />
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
