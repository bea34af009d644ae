/*
 * Renders the feedback form from one view model: a text area, a photo grid and a submit bar inside
 * a rounded sheet. User input goes to the view model through callbacks and comes back as its
 * state, so the components hold none of their own. The text area and the submit button are
 * observers in their own right and can re-render on a keystroke without the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../common/photos/photo_grid';
import { colors, fontSizes, spacing } from '../../common/theme/tokens';
import { FlatSubmitButton, remarkFieldStyle, SubmitBarFrame } from '../../common/widgets/form_parts';
import { GradientPage, PageColumn, RoundedSheet } from '../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { FEEDBACK_MAX_LENGTH, FeedbackViewModel, TOO_SHORT_TEXT } from './feedback_view_model';

/**
 * A controlled field: it shows what textController holds, so a text the view model shortens or
 * clears appears that way at once. maxLength limits typing in the browser, and onTextInput
 * receives the full new value on each change.
 */
const TextInput = observer(function TextInput({ vm }: { vm: FeedbackViewModel }) {
  return (
    <textarea
      data-testid="feedback-input"
      aria-label="反馈内容"
      placeholder={TOO_SHORT_TEXT}
      maxLength={FEEDBACK_MAX_LENGTH}
      value={vm.textController.text}
      onChange={(e) => vm.onTextInput(e.target.value)}
      style={{ ...remarkFieldStyle, height: 150, marginTop: spacing.md, fontSize: fontSizes.row }}
    />
  );
});

function ImageSelector({ vm }: { vm: FeedbackViewModel }) {
  return (
    <PhotoGrid
      photos={vm.photos}
      columns={3}
      spacing={10}
      sheet={{
        title: '选择图片',
        testId: 'feedback-picker-barrier',
        // The handlers drop the promise, so success or failure has to reach the user through the
        // view model.
        onCamera: () => void vm.takePhoto(),
        onGallery: () => void vm.pickImage(),
      }}
      onDelete={(index) => vm.removeImage(index)}
    />
  );
}

const SubmitButton = observer(function SubmitButton({ vm }: { vm: FeedbackViewModel }) {
  const enabled = vm.canSubmit;
  return (
    <SubmitBarFrame>
      <FlatSubmitButton
        disabled={!enabled}
        dimLabel
        onClick={() => {
          // Repeats the disabled check, so a click that still gets through submits nothing.
          if (enabled) void vm.submitFeedback();
        }}
      />
    </SubmitBarFrame>
  );
});

export const FeedbackPage = observer(function FeedbackPage() {
  // FeedbackBinding registers this view model for the route entry, so the page depends on being
  // opened with that binding.
  const vm = useViewModel(FeedbackViewModel);
  return (
    <GradientPage>
      <PageColumn>
        <TitleBar variant="onColor" title="意见反馈" height={44} />
        <RoundedSheet>
          <SimpleStateBuilder
            viewModel={vm}
            builder={() => (
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
                  <div style={{ color: colors.text, fontSize: fontSizes.body, lineHeight: 1.5 }}>
                    您在使用过程中遇到的任何问题，请留下您的宝贵意见，我们会及时为您处理。
                  </div>
                  <TextInput vm={vm} />
                  <div style={{ color: colors.text, fontSize: fontSizes.body, margin: '20px 0 10px' }}>
                    上传照片（选填，最多3张）
                  </div>
                  <ImageSelector vm={vm} />
                </div>
                <SubmitButton vm={vm} />
              </div>
            )}
          />
        </RoundedSheet>
      </PageColumn>
    </GradientPage>
  );
});
