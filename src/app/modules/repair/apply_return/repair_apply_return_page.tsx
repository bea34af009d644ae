/*
 * Draws the return application from RepairApplyReturnViewModel, which holds the form's state; the
 * components keep none of their own and pass taps and typing on to it. The page looks the view
 * model up once and hands it to its sections. Each section is an observer, so a change renders
 * again those that read the changed value. The choice of a reason rests on native radio inputs,
 * while the circle the user sees is only drawn beside them.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../../common/photos/photo_grid';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../common/theme/tokens';
import { characterCount, clampCharacters } from '../../../common/widgets/business_dialog';
import { RemarkCounter, remarkFieldStyle } from '../../../common/widgets/form_parts';
import { TitleBar } from '../../../common/widgets/title_bar';
import { REMARK_MAX_LENGTH, RepairApplyReturnViewModel } from './repair_apply_return_viewmodel';

/**
 * The circle's diameter in pixels. The dot inside is a third of it, 18 / 3 = 6.
 */
const RADIO = 18;

/**
 * Hidden from assistive technology, because the native input next to it already reports whether
 * the reason is chosen.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...styles.radio,
        border: `1.5px solid ${selected ? colors.primary : colors.inactive}`,
        background: selected ? colors.primary : 'transparent',
      }}
    >
      {selected ? <span style={styles.radioDot} /> : null}
    </span>
  );
}

/**
 * The limit in the heading comes from the view model, so the text and the rule that addImage
 * applies stay the same number. The grid receives the photographs object itself, and deletion goes
 * by position in it. `void` marks the promise of addImage as deliberately not awaited.
 */
const PhotoSection = observer(function PhotoSection({ vm }: { vm: RepairApplyReturnViewModel }) {
  return (
    <section style={styles.section} data-testid="apply-return-photos">
      <div style={styles.heading}>
        <span style={{ color: colors.danger }}>* </span>
        配件图片 <span style={styles.limit}>{`最多上传${vm.maxImages}张图片`}</span>
      </div>
      <PhotoGrid
        photos={vm.photos}
        columns={4}
        spacing={12}
        fit="cover"
        onAdd={() => void vm.addImage()}
        onDelete={(index) => vm.deleteImage(index)}
        tileTestId="apply-return-photo"
      />
    </section>
  );
});

/**
 * Each label wraps its input, so a tap anywhere on the row chooses that reason. The inputs share
 * one name, which makes them a single group for the keyboard, and the heading's id gives the group
 * its accessible label.
 */
export const ReasonList = observer(function ReasonList({ vm }: { vm: RepairApplyReturnViewModel }) {
  return (
    <section style={styles.section}>
      <div style={styles.heading} id="apply-return-reasons">
        申请退回理由
      </div>
      <div role="radiogroup" aria-labelledby="apply-return-reasons">
        {vm.reasons.map((reason, index) => {
          // Compared by position and not by text, so two reasons with the same wording would still
          // be chosen separately. While no position matches, every radio is unchecked.
          const selected = index === vm.selectedReasonIndex;
          return (
            <label
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the screen is open
              key={index}
              style={styles.reasonRow}
            >
              <input
                type="radio"
                name="apply-return-reason"
                checked={selected}
                onChange={() => vm.selectReason(index)}
                style={styles.hiddenInput}
              />
              <RadioMark selected={selected} />
              <span style={{ ...styles.reasonText, color: selected ? colors.text : colors.textSecondary }}>
                {reason}
              </span>
            </label>
          );
        })}
      </div>
    </section>
  );
});

/**
 * Leaves the tree altogether for any other reason. The text lives in the view model, not here, so
 * clearing it there is what makes the box start empty next time. Typing is cut to
 * REMARK_MAX_LENGTH before it is stored, which covers pasted text too: 230 characters become 200
 * and the counter shows 200/200.
 */
export const OtherReasonBox = observer(function OtherReasonBox({ vm }: { vm: RepairApplyReturnViewModel }) {
  if (!vm.isOtherReason) return null;
  return (
    <section style={styles.section}>
      <label style={styles.heading} htmlFor="apply-return-remark">
        其他原因说明
      </label>
      <textarea
        id="apply-return-remark"
        rows={4}
        placeholder="请输入其他原因说明"
        value={vm.remarkText}
        onChange={(event) => vm.updateRemark(clampCharacters(event.target.value, REMARK_MAX_LENGTH))}
        style={styles.remark}
      />
      <RemarkCounter
        testId="apply-return-remark-count"
        count={characterCount(vm.remarkText)}
        max={REMARK_MAX_LENGTH}
      />
    </section>
  );
});

/**
 * Neither button is disabled while the form is incomplete; submit does the checking and tells the
 * user what is missing. It also ignores a second tap while a submission is running, so the button
 * needs no guard of its own.
 */
const Footer = observer(function Footer({ vm }: { vm: RepairApplyReturnViewModel }) {
  return (
    <div style={styles.footer}>
      <button type="button" style={styles.cancel} onClick={() => vm.cancel()}>
        取消
      </button>
      <button type="button" style={styles.confirm} onClick={() => void vm.submit()}>
        确认
      </button>
    </div>
  );
});

/** The return application: photographs of the part, a reason, an explanation for "其他原因". */
export const RepairApplyReturnPage = observer(function RepairApplyReturnPage() {
  // Relies on the route's binding having registered the view model; this page does not create one.
  const vm = useViewModel(RepairApplyReturnViewModel);
  return (
    <IonPage style={styles.page} data-testid="apply-return-page">
      <TitleBar variant="white" title="申请退回" bordered />
      <div style={styles.content}>
        <PhotoSection vm={vm} />
        <ReasonList vm={vm} />
        <OtherReasonBox vm={vm} />
      </div>
      <Footer vm={vm} />
    </IonPage>
  );
});

/**
 * Shared by both footer buttons: equal flex gives them the same width, and a radius of half the
 * height rounds their ends fully. Change the two height expressions together.
 */
const footerButton: CSSProperties = {
  flex: 1,
  height: sizes.button - 5,
  borderRadius: (sizes.button - 5) / 2,
  fontSize: fontSizes.subtitle,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * Some entries depend on each other. In `content`, minHeight 0 lets the middle part shrink and
 * scroll, while the footer's flexShrink 0 keeps the buttons in view. `reasonRow` is positioned so
 * that the absolute `hiddenInput` stays within its own row. That input is made transparent instead
 * of using display none, which would take it out of keyboard focus and the accessibility tree. The
 * footer adds the safe area to its bottom padding to clear the device's edge.
 */
const styles: Record<string, CSSProperties> = {
  page: { display: 'flex', flexDirection: 'column', background: colors.background },
  content: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: spacing.lg },
  section: {
    display: 'block',
    background: colors.surface,
    marginTop: spacing.sm + 2,
    padding: `${spacing.md}px ${spacing.lg}px`,
  },
  heading: {
    display: 'block',
    marginBottom: spacing.md,
    color: colors.text,
    fontSize: fontSizes.row,
    fontWeight: fontWeights.medium,
  },
  limit: { color: colors.warning, fontSize: fontSizes.small, fontWeight: fontWeights.regular },
  reasonRow: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: spacing.md,
    width: '100%',
    minHeight: sizes.row - 4,
    borderBottom: `0.5px solid ${colors.divider}`,
    cursor: 'pointer',
  },
  hiddenInput: { position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0, pointerEvents: 'none' },
  radio: {
    flex: 'none',
    boxSizing: 'border-box',
    width: RADIO,
    height: RADIO,
    borderRadius: radii.pill,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: RADIO / 3, height: RADIO / 3, borderRadius: radii.pill, background: colors.surface },
  reasonText: { flex: 1, minWidth: 0, fontSize: fontSizes.body },
  remark: { ...remarkFieldStyle, lineHeight: 1.5 },
  footer: {
    flexShrink: 0,
    display: 'flex',
    gap: spacing.lg,
    padding: `${spacing.sm + 2}px ${spacing.lg}px calc(${spacing.sm + 2}px + ${safeArea.bottom})`,
    borderTop: `0.5px solid ${colors.divider}`,
    background: colors.surface,
  },
  cancel: {
    ...footerButton,
    border: `1px solid ${colors.primary}`,
    background: colors.surface,
    color: colors.primary,
  },
  confirm: {
    ...footerButton,
    border: 'none',
    background: gradients.horizontal,
    color: colors.textOnColor,
  },
};
