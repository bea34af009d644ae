import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useViewModel } from '../../../platform/navigation/entry_context';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import {
  QoGridImageConfig,
  QoGridImageItem,
  QoGridImageView,
} from '../../common/QoPermissionManager/QoGridImageView';
import { BackArrowIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import {
  FEEDBACK_MAX_IMAGES,
  FEEDBACK_MAX_LENGTH,
  FeedbackViewModel,
  TOO_SHORT_TEXT,
} from './feedback_view_model';

const GREEN = '#4AB5AC';
const TEXT = '#333333';
const GREY = '#9E9E9E';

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
        borderTop: last ? '8px solid #F5F5F5' : '0.5px solid #EEEEEE',
        background: '#FFFFFF',
        color: TEXT,
        fontSize: 16,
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
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.4)', zIndex: 1000 }}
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
          background: '#FFFFFF',
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ height: 48, lineHeight: '48px', textAlign: 'center', color: GREY, fontSize: 14 }}>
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

function _buildCustomAppBar(onBack: () => void): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 44,
        marginTop: 'env(safe-area-inset-top, 0px)',
        padding: '0 8px',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', zIndex: 1 }}
      >
        <BackArrowIcon tone="white" />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        意见反馈
      </div>
    </div>
  );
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
        marginTop: 12,
        padding: 12,
        border: 'none',
        outline: 'none',
        resize: 'none',
        borderRadius: 8,
        background: '#F5F5F5',
        color: TEXT,
        fontSize: 15,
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
        padding: '0 15px env(safe-area-inset-bottom, 0px)',
        borderTop: '0.5px solid #EEEEEE',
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
          height: 45,
          border: 'none',
          borderRadius: 22.5,
          background: enabled ? GREEN : '#CCCCCC',
          color: enabled ? '#FFFFFF' : '#F5F5F5',
          fontSize: 16,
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
  const nav = useNavigator();
  return (
    <IonPage>
      <IonContent
        style={{ '--background': 'linear-gradient(180deg, #51DE9D, #4AB5AC)' } as CSSProperties}
        scrollY={false}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {_buildCustomAppBar(() => nav.back())}
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: '#FFFFFF',
              borderRadius: '16px 16px 0 0',
              overflow: 'hidden',
            }}
          >
            <SimpleStateBuilder
              viewModel={vm}
              builder={() => (
                <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                  <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
                    <div style={{ color: TEXT, fontSize: 14, lineHeight: 1.5 }}>
                      您在使用过程中遇到的任何问题，请留下您的宝贵意见，我们会及时为您处理。
                    </div>
                    <TextInput vm={vm} />
                    <div style={{ color: TEXT, fontSize: 14, margin: '20px 0 10px' }}>
                      上传照片（选填，最多3张）
                    </div>
                    <ImageSelector vm={vm} />
                  </div>
                  <SubmitButton vm={vm} />
                </div>
              )}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
