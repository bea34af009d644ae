/*
 * Draws the price-change form: amount, photographs, remark and a submit bar. The page component
 * takes the view model from the navigation entry and passes it to the sections, which are
 * observers, so each redraws when the state it reads changes. Input goes to the view model's
 * methods and the shown values come back from it, so the page keeps no form state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { PhotoFormSection } from '../../../common/photos/photo_form_section';
import { colors, fontSizes, gradients, spacing } from '../../../common/theme/tokens';
import {
  BusyLabel,
  blurOnEnter,
  closeKeyboard,
  FormColumn,
  formSectionStyle,
  inlineFieldStyle,
  RequiredLabel,
  RequiredRemarkSection,
  SubmitBarFrame,
} from '../../../common/widgets/form_parts';
import { GradientPage, PageColumn, RoundedSheet } from '../../../common/widgets/page_frame';
import { TitleBar } from '../../../common/widgets/title_bar';
import {
  MAX_CHANGE_PRICE_IMAGES,
  MAX_CHANGE_PRICE_REMARK,
  QoSmallAuctionChangePriceViewModel,
} from './qo_small_auction_change_price_viewmodel';

export type { QoSmallAuctionChangePriceArgs } from './qo_small_auction_change_price_viewmodel';

/**
 * Half of this height is the button's corner radius, 20 for 40, which gives it fully round ends.
 */
const SUBMIT_HEIGHT = 40;

/**
 * The field is controlled: raw text goes to onAmountInput and only what the view model keeps comes
 * back, so "12a3" shows as "12". The numeric input mode merely suggests a keypad; pasted text can
 * still hold other characters.
 */
const AmountRow = observer(function AmountRow({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  return (
    <div style={{ ...formSectionStyle, display: 'flex', alignItems: 'center' }}>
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
        style={inlineFieldStyle}
      />
    </div>
  );
});

/**
 * The list is read-only during a submission, so the user cannot add or delete photographs while
 * they are being uploaded. Deletion goes by position in the list.
 */
const ImageSection = observer(function ImageSection({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  return (
    <PhotoFormSection
      testId="change-price-images"
      note={`最多上传${MAX_CHANGE_PRICE_IMAGES}张图片`}
      photos={vm.photos}
      onAdd={() => void vm.pickImages()}
      onDelete={(index) => vm.removeImage(index)}
      readOnly={vm.isSubmitting}
    />
  );
});

/**
 * The limit is applied to typed text inside the section. onRemarkInput itself does not shorten a
 * longer text, which is why submit checks the length again.
 */
const RemarkSection = observer(function RemarkSection({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  return (
    <RequiredRemarkSection
      counterTestId="change-price-remark-count"
      placeholder="请填写申请改价备注，200字以内"
      value={vm.remarkText}
      max={MAX_CHANGE_PRICE_REMARK}
      onChange={(text) => vm.onRemarkInput(text)}
      doneKeyHides
    />
  );
});

/**
 * One busy flag drives the disabled state, the opacity and the label together. The aria-label
 * keeps the button's name while the spinner stands in place of its text.
 */
const SubmitBar = observer(function SubmitBar({ vm }: { vm: QoSmallAuctionChangePriceViewModel }) {
  const busy = vm.isSubmitting;
  return (
    <SubmitBarFrame>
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
        <BusyLabel busy={busy} label="提交" />
      </button>
    </SubmitBarFrame>
  );
});

/** The price-change application of a won auction lot: amount, photographs, remark. */
export const QoSmallAuctionChangePricePage = observer(function QoSmallAuctionChangePricePage() {
  const vm = useViewModel(QoSmallAuctionChangePriceViewModel);
  // Only the form's inner block scrolls. The submit bar is its sibling, so it stays in place
  // below, and a touch move or wheel turn over the fields closes the keyboard.
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title="申请改价" />
        <RoundedSheet>
          <FormColumn>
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
          </FormColumn>
        </RoundedSheet>
      </PageColumn>
    </GradientPage>
  );
});
