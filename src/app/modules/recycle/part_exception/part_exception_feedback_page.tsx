/*
 * Draws the part exception report: the part's log, the reason, the remark and the photographs,
 * inside a form with one submit action. State lives in the view model; the sections read it while
 * rendering and hand each input back through its methods, which replace the request and so cause
 * the next render. Each section is an observer of its own, so a change redraws the sections that
 * read it.
 */
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import { PhotoGrid } from '../../../common/photos/photo_grid';
import { colors, fontSizes } from '../../../common/theme/tokens';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { showExceptionReasonSheet } from '../../../common/widgets/exception_reason_sheet';
import { FeedbackContentWidget } from '../../../common/widgets/feedback_content_widget';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { REASON_PLACEHOLDER } from '../common/models/exception_reasons';
import { partLogRow } from '../common/models/feedback_log_rows';
import {
  FeedbackForm,
  FeedbackLogSection,
  FeedbackScreenFrame,
  FeedbackSection,
} from '../common/widgets/exception_feedback_widgets';
import { PartExceptionFeedbackRequest } from './part_exception_feedback_request';
import { PartExceptionFeedbackViewModel } from './part_exception_feedback_view_model';

const GRID_COLUMNS = 4;
const GRID_SPACING = 8;

/**
 * Typing a remark replaces `feedbackRequest`, which is not read here, so the log is not rebuilt on
 * each keystroke.
 */
const LogSection = observer(function LogSection({ vm }: { vm: PartExceptionFeedbackViewModel }) {
  const rows = vm.exceptionLogs.map((entry, index) => {
    const row = partLogRow(entry);
    return (
      <FeedbackContentWidget
        // biome-ignore lint/suspicious/noArrayIndexKey: log entries come as one list; their place is their identity
        key={index}
        title={row.title}
        content={row.content}
        time={row.time}
        images={row.images}
        onImageTap={(i) => QoImagePreview.show(row.images ?? [], i)}
      />
    );
  });
  // Both are passed because they can disagree: after a failed reload `load` holds the error while
  // `rows` still come from the last log received.
  return <FeedbackLogSection load={vm.logLoad} rows={rows} bold />;
});

const ReasonSection = observer(function ReasonSection({ vm }: { vm: PartExceptionFeedbackViewModel }) {
  const nav = useNavigator();
  const reason = vm.feedbackRequest.abnormalType;
  // The names include the placeholder, so a chosen reason can be taken back; `submit` then refuses
  // the report until another is chosen.
  const open = () =>
    void showExceptionReasonSheet(nav, {
      names: PartExceptionFeedbackRequest.getExceptionTypeNames(),
      current: reason,
      onSelect: (name) => vm.selectExceptionType(name),
    });
  return (
    <FeedbackSection title="异常反馈" bold>
      <button
        type="button"
        data-testid="feedback-reason"
        onClick={open}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontSize: fontSizes.row,
          color: reason === REASON_PLACEHOLDER ? colors.exceptionQuietText : colors.black,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{reason}</span>
        <IonIcon icon={chevronForward} style={{ fontSize: 18, color: colors.textHint }} />
      </button>
    </FeedbackSection>
  );
});

/**
 * The remark is null until something is typed, and `?? ''` keeps the textarea controlled from the
 * first render. Text deleted again leaves "" instead of null; both are sent as "".
 */
const RemarkSection = observer(function RemarkSection({ vm }: { vm: PartExceptionFeedbackViewModel }) {
  return (
    <FeedbackSection title="备注" bold>
      <textarea
        aria-label="备注"
        rows={4}
        placeholder="请输入备注"
        value={vm.feedbackRequest.remark ?? ''}
        onChange={(e) => vm.updateRemark(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: 0,
          fontSize: fontSizes.body,
          fontFamily: 'inherit',
          color: colors.text,
          background: 'transparent',
        }}
      />
    </FeedbackSection>
  );
});

/**
 * `leading` is empty until an upload has succeeded, and fills when the report itself was then
 * refused: the photographs are now keys of the request and no longer in `vm.photos`. With two
 * keys, index 1 is below their count, so `removeImageAt` drops the second key and gives its place
 * back to the picker.
 */
const ImageSection = observer(function ImageSection({ vm }: { vm: PartExceptionFeedbackViewModel }) {
  return (
    <FeedbackSection title="上传图片" bold testId="feedback-images">
      <PhotoGrid
        photos={vm.photos}
        columns={GRID_COLUMNS}
        spacing={GRID_SPACING}
        fit="cover"
        sheet={{
          title: '选择图片来源',
          testId: 'feedback-source-sheet',
          // True asks the camera for one photograph, false the gallery for as many as still fit.
          // The promise can be dropped because a failing pick is caught and logged in the view
          // model.
          onCamera: () => void vm.selectLocalImages(true),
          onGallery: () => void vm.selectLocalImages(false),
        }}
        leading={vm.uploadedImageUrls}
        onDeleteLeading={(index) => vm.removeImageAt(index)}
      />
    </FeedbackSection>
  );
});

/**
 * Apart from the guard's state the page passes `vm` on unread, so edits redraw sections and not
 * the whole form. `busy` follows the guard from the first check to the last step of a submit,
 * upload included.
 */
export const PartExceptionFeedbackPage = observer(function PartExceptionFeedbackPage() {
  const vm = useViewModel(PartExceptionFeedbackViewModel);
  return (
    <FeedbackScreenFrame title="配件异常反馈" onBack={() => vm.cancel()}>
      {/* No request of this form replaces it: a refused report leaves everything as it was. */}
      <FeedbackForm onSubmit={() => void vm.submit()} busy={vm.submitGuard.running}>
        <LogSection vm={vm} />
        <ReasonSection vm={vm} />
        <RemarkSection vm={vm} />
        <ImageSection vm={vm} />
      </FeedbackForm>
    </FeedbackScreenFrame>
  );
});
