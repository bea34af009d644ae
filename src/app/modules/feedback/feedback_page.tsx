import { observer } from 'mobx-react-lite';
import { useNavigator, useViewModel } from '../../../platform/navigation/entry_context';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import {
  QoGridImageConfig,
  QoGridImageItem,
  QoGridImageView,
} from '../../common/QoPermissionManager/QoGridImageView';
import { colors, fontSizes, radii, safeArea, sizes, spacing } from '../../common/theme/tokens';
import { GradientPage, PageColumn, RoundedSheet } from '../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import {
  FEEDBACK_MAX_IMAGES,
  FEEDBACK_MAX_LENGTH,
  FeedbackViewModel,
  TOO_SHORT_TEXT,
} from './feedback_view_model';

function SheetEntry({ label, onTap, last }: { label: string; onTap: () => void; last?: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: 52,
        border: 'none',
        borderTop: last ? `${spacing.sm}px solid ${colors.background}` : `0.5px solid ${colors.divider}`,
        background: colors.surface,
        color: colors.text,
        fontSize: fontSizes.subtitle,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** "选择图片" with camera, gallery and cancel; the shared selector has a confirm step this one must not. */
function ImagePickerSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const close = useCloseSelf();
  return (
    <div
      data-testid="feedback-picker-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'fixed', inset: 0, background: colors.scrim, zIndex: 1000 }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="选择图片"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: colors.surface,
          borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
          overflow: 'hidden',
          paddingBottom: safeArea.bottom,
        }}
      >
        <div
          style={{
            height: 48,
            lineHeight: '48px',
            textAlign: 'center',
            color: colors.textMuted,
            fontSize: fontSizes.body,
          }}
        >
          选择图片
        </div>
        <SheetEntry
          label="拍照"
          onTap={() => {
            close();
            onCamera();
          }}
        />
        <SheetEntry
          label="从相册选择"
          onTap={() => {
            close();
            onGallery();
          }}
        />
        <SheetEntry label="取消" last onTap={() => close()} />
      </div>
    </div>
  );
}

function _showImagePickerOptions(nav: Navigator, vm: FeedbackViewModel): void {
  void nav.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => (
      <ImagePickerSheet onCamera={() => void vm.takePhoto()} onGallery={() => void vm.pickImage()} />
    ),
  });
}

const TextInput = observer(function TextInput({ vm }: { vm: FeedbackViewModel }) {
  return (
    <textarea
      data-testid="feedback-input"
      aria-label="反馈内容"
      placeholder={TOO_SHORT_TEXT}
      maxLength={FEEDBACK_MAX_LENGTH}
      value={vm.textController.text}
      onChange={(e) => vm.onTextInput(e.target.value)}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        height: 150,
        marginTop: spacing.md,
        padding: spacing.md,
        border: 'none',
        outline: 'none',
        resize: 'none',
        borderRadius: radii.md,
        background: colors.field,
        color: colors.text,
        fontSize: fontSizes.row,
        fontFamily: 'inherit',
      }}
    />
  );
});

const ImageSelector = observer(function ImageSelector({ vm }: { vm: FeedbackViewModel }) {
  const nav = useNavigator();
  const config = new QoGridImageConfig({
    columns: 3,
    spacing: 10,
    showAddButton: vm.canAddMoreImages,
    maxCount: FEEDBACK_MAX_IMAGES,
    showDeleteButton: true,
    onAdd: () => _showImagePickerOptions(nav, vm),
    onDelete: (index) => vm.removeImage(index),
  });
  return <QoGridImageView items={vm.images.map(QoGridImageItem.fromUrl)} config={config} />;
});

const SubmitButton = observer(function SubmitButton({ vm }: { vm: FeedbackViewModel }) {
  const enabled = vm.canSubmit;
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
      }}
    >
      <button
        type="button"
        disabled={!enabled}
        onClick={() => {
          if (enabled) void vm.submitFeedback();
        }}
        style={{
          width: '100%',
          height: sizes.button,
          border: 'none',
          borderRadius: sizes.button / 2,
          background: enabled ? colors.primary : colors.inactive,
          color: enabled ? colors.textOnColor : colors.field,
          fontSize: fontSizes.subtitle,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        提交
      </button>
    </div>
  );
});

export const FeedbackPage = observer(function FeedbackPage() {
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
