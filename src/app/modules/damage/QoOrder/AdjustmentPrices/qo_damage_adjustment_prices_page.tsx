/*
 * Draws the price adjustment form as controlled inputs over one view model. Typing goes to the
 * view model, whose observable fields feed the inputs again, so a capped amount replaces the typed
 * text. The image grid observes the same view model and reports additions and removals by
 * position. Submit hands over to the view model, which checks the amount and closes the screen.
 */
import { add, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { GradientPage, PageColumn } from '../../../../common/widgets/page_frame';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { QoDamageAdjustmentPricesViewModel } from './qo_damage_adjustment_prices_view_model';

/** The sample entries have no picture of their own: one placeholder, numbered by position. */
const PLACEHOLDER_IMAGE = 'assets/images/empty_state_illustration.png';
/**
 * Shared by the textarea's limit and the counter below it, so the two agree. The view model stores
 * whatever it is given, which leaves the textarea to hold the limit. Both count UTF-16 units, so
 * an emoji outside the basic range takes two of the 200.
 */
const REMARK_MAX = 200;

/**
 * Shared by the amount input and the remark box. With border-box the padding and border fit inside
 * the full width; without it the field would stick out of the card.
 */
const field: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  padding: `${spacing.sm}px ${spacing.md}px`,
  border: `1px solid ${colors.border}`,
  borderRadius: radii.sm,
  outline: 'none',
  color: colors.text,
  fontSize: fontSizes.row,
  fontFamily: 'inherit',
};

/**
 * The input is in no form, so Enter submits nothing by itself; giving up focus ends the typing and
 * lets an on-screen keyboard close.
 */
const blurOnDone = (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key === 'Enter') event.currentTarget.blur();
};

/**
 * A titled block of the form. The test id sits on the outer element, so a lookup covers the
 * heading and everything inside, such as the remark counter.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={{ marginBottom: spacing.xl }}>
      <h2
        style={{
          margin: `0 0 ${spacing.sm}px`,
          color: colors.text,
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.medium,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Common to the image tiles and the add button, so both are squares of the column's width. The
 * relative position anchors the number and the remove button laid over an image.
 */
const tile: CSSProperties = {
  position: 'relative',
  aspectRatio: '1 / 1',
  borderRadius: radii.md,
  background: colors.field,
};

/**
 * One sample tile: the placeholder, its number centred on top and a remove button. The button
 * comes last, so it lies above the number layer that covers the whole tile. It hangs 6 pixels over
 * the corner, which works because the tile does not clip its content; for the same reason the
 * picture needs its own rounded corners.
 */
function ImageItem({ position, onRemove }: { position: number; onRemove: () => void }) {
  return (
    <div data-testid="sample-image" style={tile}>
      <img
        src={PLACEHOLDER_IMAGE}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: radii.md }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.textSecondary,
          fontSize: fontSizes.headline,
        }}
      >
        {position}
      </span>
      <button
        type="button"
        aria-label={`删除图片 ${position}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 20,
          height: 20,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: colors.danger,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={close} style={{ color: colors.textOnColor, fontSize: 14 }} />
      </button>
    </div>
  );
}

/**
 * Positions shown start at 1 while removeImage takes an index from 0, so the tile numbered 1
 * removes index 0. Entry names cannot serve as keys because they may repeat: removing the first of
 * three leaves sample_image_2 and sample_image_3, and the next addition is named sample_image_3
 * again. The add button stays at ten images; the view model turns further additions away.
 */
const ImageGrid = observer(function ImageGrid({ vm }: { vm: QoDamageAdjustmentPricesViewModel }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {vm.images.map((_, index) => (
        // Positions are the identity: the entries' numbers follow them.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <ImageItem key={index} position={index + 1} onRemove={() => vm.removeImage(index)} />
      ))}
      <button
        type="button"
        aria-label="添加图片"
        onClick={() => vm.addImage(`sample_image_${vm.images.length + 1}`)}
        style={{
          ...tile,
          boxSizing: 'border-box',
          border: `1px solid ${colors.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={add} style={{ color: colors.textHint, fontSize: 32 }} />
      </button>
    </div>
  );
});

/** Stand-alone price adjustment: an amount, sample images and a remark, checked and kept on the device. */
export const QoDamageAdjustmentPricesPage = observer(function QoDamageAdjustmentPricesPage() {
  // Comes from the route's binding, so the page needs that binding to have run first.
  const vm = useViewModel(QoDamageAdjustmentPricesViewModel);
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title="申请调价" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.lg }}>
          <div style={{ background: colors.surface, borderRadius: radii.lg, padding: spacing.lg }}>
            <Section title="申请调价金额" testId="adjustment-amount">
              <input
                aria-label="申请调价金额"
                type="text"
                inputMode="decimal"
                enterKeyHint="done"
                placeholder="请输入调价金额"
                value={vm.amount}
                onChange={(event) => {
                  // At 100000000 the field's text becomes 99999999.99, and dropping focus keeps
                  // further keystrokes from landing in the replaced text. A kept value leaves the
                  // focus alone, so typing goes on undisturbed.
                  if (vm.onAmountInput(event.target.value) === 'capped') event.target.blur();
                }}
                onKeyDown={blurOnDone}
                style={field}
              />
            </Section>
            <Section title="上传图片" testId="adjustment-images">
              <div style={{ marginBottom: spacing.sm, color: colors.textHint, fontSize: fontSizes.caption }}>
                最多上传10张图片
              </div>
              <ImageGrid vm={vm} />
            </Section>
            <Section title="备注" testId="adjustment-remarks">
              <textarea
                aria-label="备注"
                rows={4}
                maxLength={REMARK_MAX}
                placeholder="请输入备注信息"
                value={vm.remarks}
                onChange={(event) => vm.updateRemarks(event.target.value)}
                style={{ ...field, resize: 'none' }}
              />
              <div
                style={{
                  marginTop: spacing.xs,
                  textAlign: 'right',
                  color: colors.textHint,
                  fontSize: fontSizes.caption,
                }}
              >
                {`${vm.remarks.length}/${REMARK_MAX}`}
              </div>
            </Section>
            <button
              type="button"
              onClick={() => vm.submitApplication()}
              style={{
                width: '100%',
                height: sizes.button,
                border: 'none',
                borderRadius: sizes.button / 2,
                background: gradients.horizontal,
                color: colors.textOnColor,
                fontSize: fontSizes.subtitle,
                cursor: 'pointer',
              }}
            >
              提交
            </button>
          </div>
        </div>
      </PageColumn>
    </GradientPage>
  );
});
