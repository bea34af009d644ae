/*
 * Draws the application form: a title bar, a scrolling column with price, photographs and remark,
 * and a submit bar that stays below the scrolling part. The form's values live in the view model;
 * the sections get it as a prop, read its observables and pass input back to its methods. Each
 * section is an observer of its own, so a keystroke re-renders the section that reads the value
 * rather than the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { PhotoFormSection } from '../../../../common/photos/photo_form_section';
import { spacing } from '../../../../common/theme/tokens';
import {
  blurOnEnter,
  FlatSubmitButton,
  FormColumn,
  formSectionStyle,
  inlineFieldStyle,
  RequiredLabel,
  RequiredRemarkSection,
  SubmitBarFrame,
} from '../../../../common/widgets/form_parts';
import { GradientPage, PageColumn, RoundedSheet } from '../../../../common/widgets/page_frame';
import { TitleBar } from '../../../../common/widgets/title_bar';
import {
  MAX_APPLICATION_IMAGES,
  MAX_REMARK_LENGTH,
  QoDamageOrderApplicationViewModel,
} from './qo_damage_order_application_view_model';

/**
 * For a return or a completion the input is absent from the page, not merely hidden.
 */
const PriceSection = observer(function PriceSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  if (!vm.hasPrice) return null;
  return (
    <div
      data-testid="application-price"
      style={{ ...formSectionStyle, display: 'flex', alignItems: 'center' }}
    >
      <RequiredLabel>申请调价金额</RequiredLabel>
      <input
        aria-label="申请调价金额"
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        placeholder="请输入金额"
        value={vm.priceController.text}
        onChange={(event) => {
          // Typing 100000000 makes the view model store 99999999.99 and answer 'capped'. The blur
          // then ends the typing, so further digits do not land in the replaced text.
          if (vm.onPriceInput(event.target.value) === 'capped') event.target.blur();
        }}
        onKeyDown={blurOnEnter}
        style={inlineFieldStyle}
      />
    </div>
  );
});

/**
 * Read-only while submitting, because the keys being sent must match the photographs on screen.
 */
const ImageSection = observer(function ImageSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  return (
    <PhotoFormSection
      testId="application-images"
      note={`最多上传${MAX_APPLICATION_IMAGES}张图片`}
      photos={vm.photos}
      onAdd={() => void vm.pickImage()}
      onDelete={(index) => vm.removeImage(index)}
      readOnly={vm.isSubmitting}
    />
  );
});

/**
 * The field shows the remark as typed, outer spaces included; the view model trims it for the
 * length check and the request.
 */
const RemarkSection = observer(function RemarkSection({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  return (
    <RequiredRemarkSection
      testId="application-remark"
      counterTestId="application-remark-count"
      placeholder={vm.getRemarksHint()}
      value={vm.remarkText}
      max={MAX_REMARK_LENGTH}
      onChange={(text) => vm.onRemarkInput(text)}
    />
  );
});

/**
 * Either flag disables the button, but only `isSubmitting` gives it the busy look, so it can be
 * inactive without looking busy.
 */
const SubmitBar = observer(function SubmitBar({ vm }: { vm: QoDamageOrderApplicationViewModel }) {
  // From the tap until the form has closed or the submission failed.
  const busy = vm.isSubmitting || vm.submitGuard.running;
  return (
    <SubmitBarFrame>
      <FlatSubmitButton disabled={busy} busy={vm.isSubmitting} onClick={() => void vm.submitApplication()} />
    </SubmitBarFrame>
  );
});

/** The application form of a repair order: price (adjustments only), photographs, remark. */
export const QoDamageOrderApplicationPage = observer(function QoDamageOrderApplicationPage() {
  // Found by class, so the page must be opened through a route whose binding registers this view
  // model.
  const vm = useViewModel(QoDamageOrderApplicationViewModel);
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title={vm.getTitle()} />
        <RoundedSheet>
          <FormColumn>
            <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.lg}px` }}>
              <PriceSection vm={vm} />
              <ImageSection vm={vm} />
              <RemarkSection vm={vm} />
            </div>
            <SubmitBar vm={vm} />
          </FormColumn>
        </RoundedSheet>
      </PageColumn>
    </GradientPage>
  );
});
