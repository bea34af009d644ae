import { Capacitor } from '@capacitor/core';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  camera,
  closeCircle,
  images,
  imagesOutline,
  location,
  people,
  person,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { displayUrlOfLocal } from '../../../platform/device/local_image';
import { useNavigator, useViewModel } from '../../../platform/navigation/entry_context';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { QoImagePreview } from '../../common/QoPermissionManager/QoImagePreview';
import { ImageNotSupportedIcon } from '../../common/widgets/optimized_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import type { PermissionStatus, TestResult, TestResultData } from './permission_test_view_model';
import { PermissionTestViewModel } from './permission_test_view_model';

const TEAL = '#4AB5AC';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const GREY = '#9E9E9E';
const TEXT = '#333333';
const SHOWN_THUMBNAILS = 4;
const DETAIL_MS = 3000;

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  padding: 16,
  margin: '0 16px 16px',
};

const cardTitle: CSSProperties = { fontSize: 16, fontWeight: 600, color: TEXT, marginBottom: 12 };

const chip = (background: string, color = '#FFFFFF'): CSSProperties => ({
  display: 'inline-block',
  padding: '2px 8px',
  borderRadius: 10,
  fontSize: 12,
  background,
  color,
  border: 'none',
  whiteSpace: 'nowrap',
});

function showDetail(title: string, message: string): void {
  overlayHost.clearTopMessages();
  overlayHost.showTopMessage({ title, message, background: TEAL, color: '#FFFFFF', durationMs: DETAIL_MS });
}

function StatusItem(props: { label: string; status: PermissionStatus; onCheck: () => void; last?: boolean }) {
  return (
    <div
      data-permission={props.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 0',
        borderBottom: props.last ? 'none' : '0.5px solid #EEEEEE',
      }}
    >
      <span style={{ flex: 1, color: TEXT, fontSize: 14 }}>{props.label}</span>
      <span data-testid="permission-status" style={chip(props.status === '已授权' ? GREEN : ORANGE)}>
        {props.status}
      </span>
      <button type="button" onClick={props.onCheck} style={{ ...chip(TEAL), cursor: 'pointer' }}>
        检查
      </button>
    </div>
  );
}

const PermissionStatusCard = observer(function PermissionStatusCard({ vm }: { vm: PermissionTestViewModel }) {
  return (
    <div style={cardStyle}>
      <div style={cardTitle}>权限状态</div>
      <StatusItem
        label="相册权限"
        status={vm.galleryStatus}
        onCheck={() => void vm.checkGalleryPermission()}
      />
      <StatusItem label="相机权限" status={vm.cameraStatus} onCheck={() => void vm.checkCameraPermission()} />
      <StatusItem
        label="联系人权限"
        status={vm.contactStatus}
        onCheck={() => void vm.checkContactPermission()}
      />
      <StatusItem
        label="定位权限"
        status={vm.locationStatus}
        onCheck={() => void vm.checkLocationPermission()}
        last
      />
    </div>
  );
});

function TestButton(props: { label: string; icon: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-busy={props.busy}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
      style={{
        aspectRatio: '2.5',
        width: '100%',
        minWidth: 0,
        border: 'none',
        borderRadius: 8,
        color: '#FFFFFF',
        background: props.busy ? GREY : `linear-gradient(135deg, #51DE9D, ${TEAL})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 8px',
        cursor: props.busy ? 'default' : 'pointer',
      }}
    >
      {props.busy ? (
        <IonSpinner name="crescent" style={{ width: 16, height: 16, color: '#FFFFFF' }} />
      ) : (
        <>
          <IonIcon icon={props.icon} style={{ fontSize: 18, flexShrink: 0 }} />
          <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {props.label}
          </span>
        </>
      )}
    </button>
  );
}

const TestFunctionsCard = observer(function TestFunctionsCard({ vm }: { vm: PermissionTestViewModel }) {
  const buttons: Array<[string, string, () => void]> = [
    ['选择单张图片', images, () => vm.testPickSingleImage()],
    ['选择多张图片', imagesOutline, () => vm.testPickMultipleImages()],
    ['拍照', camera, () => vm.testTakePhoto()],
    ['选择联系人', people, () => vm.testPickContact()],
    ['获取位置', location, () => vm.testGetLocation()],
    ['清除结果', closeCircle, () => vm.clearTestResults()],
  ];
  return (
    <div style={cardStyle}>
      <div style={cardTitle}>功能测试</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {buttons.map(([label, icon, onTap]) => (
          <TestButton key={label} label={label} icon={icon} busy={vm.isLoading} onTap={onTap} />
        ))}
      </div>
    </div>
  );
});

/** Network paths as they are, device paths through the file bridge, anything else as an asset. */
function thumbnailUrlOf(path: string): string {
  if (path.startsWith('http')) return path;
  if (path.startsWith('file://') || path.startsWith('/')) {
    return displayUrlOfLocal(path, (p) => Capacitor.convertFileSrc(p));
  }
  return path;
}

function ImageError() {
  return (
    <div
      data-testid="thumbnail-error"
      style={{
        width: 60,
        height: 60,
        borderRadius: 6,
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon />
    </div>
  );
}

function ImageThumbnail({ path, onTap }: { path: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      data-testid="thumbnail"
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {failed ? (
        <ImageError />
      ) : (
        <img
          src={thumbnailUrlOf(path)}
          alt=""
          width={60}
          height={60}
          style={{ display: 'block', objectFit: 'cover', borderRadius: 6 }}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}

function ImageContent({ paths }: { paths: string[] }) {
  const nav = useNavigator();
  const open = (path: string) => {
    const index = paths.indexOf(path);
    nav.to(() => <QoImagePreview images={paths} initialIndex={index} />);
  };
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ fontSize: 12, color: GREY, marginBottom: 6 }}>图片预览:</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {paths.slice(0, SHOWN_THUMBNAILS).map((path, i) => (
          // The same path may come twice; the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are stable within one entry
          <ImageThumbnail key={i} path={path} onTap={() => open(path)} />
        ))}
      </div>
      {paths.length > SHOWN_THUMBNAILS ? (
        <div style={{ fontSize: 12, color: GREY, marginTop: 6 }}>
          还有 {paths.length - SHOWN_THUMBNAILS} 张图片...
        </div>
      ) : null}
    </div>
  );
}

function DetailRow(props: { icon: string; lines: string[]; onDetail: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <IonIcon icon={props.icon} style={{ fontSize: 20, color: TEAL, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13, color: TEXT }}>
        {props.lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <button type="button" onClick={props.onDetail} style={{ ...chip(TEAL), cursor: 'pointer' }}>
        详情
      </button>
    </div>
  );
}

function ContactContent({ name, phone }: { name: string; phone: string }) {
  const lines = [name !== '' ? `姓名: ${name}` : '', phone !== '' ? `电话: ${phone}` : ''].filter(Boolean);
  return (
    <DetailRow
      icon={person}
      lines={lines}
      onDetail={() => {
        if (phone !== '') showDetail('联系人信息', `${name}: ${phone}`);
      }}
    />
  );
}

function LocationContent(props: { latitude: string; longitude: string; accuracy: string }) {
  const { latitude, longitude, accuracy } = props;
  const lines =
    latitude !== '' && longitude !== ''
      ? [`纬度: ${latitude}`, `经度: ${longitude}`, ...(accuracy !== '' ? [`精度: ${accuracy}m`] : [])]
      : [];
  return (
    <DetailRow
      icon={location}
      lines={lines}
      onDetail={() => showDetail('位置信息', `纬度: ${latitude}\n经度: ${longitude}\n精度: ${accuracy}m`)}
    />
  );
}

function DetailedContent({ data }: { data: TestResultData }) {
  switch (data.type) {
    case 'image':
      return <ImageContent paths={data.paths} />;
    case 'contact':
      return <ContactContent name={data.name} phone={data.phone} />;
    case 'location':
      return <LocationContent {...data} />;
    default:
      return null;
  }
}

function TestResultItem({ entry }: { entry: TestResult }) {
  const color = entry.success === true ? GREEN : entry.success === false ? RED : ORANGE;
  return (
    <div data-testid="test-result" style={{ padding: '8px 0', borderBottom: '0.5px solid #E0E0E0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="result-type" style={chip(TEAL)}>
          {entry.type}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12, color: GREY }}>{entry.timestamp}</span>
      </div>
      <div data-testid="result-message" style={{ marginTop: 4, fontSize: 13, color }}>
        {entry.message}
      </div>
      {entry.success === true && entry.data ? <DetailedContent data={entry.data} /> : null}
    </div>
  );
}

const TestResultCard = observer(function TestResultCard({ vm }: { vm: PermissionTestViewModel }) {
  return (
    <div style={cardStyle}>
      <div style={cardTitle}>测试结果</div>
      <div
        data-testid="test-results"
        style={{ minHeight: 100, background: '#F7F7F7', borderRadius: 8, padding: '4px 12px' }}
      >
        {vm.testResults.length === 0 ? (
          <div style={{ color: GREY, fontSize: 13, textAlign: 'center', paddingTop: 40 }}>暂无测试结果</div>
        ) : (
          vm.testResults.map((entry, i) => (
            // Entries are only appended or dropped from the top, never edited.
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no identity of their own
            <TestResultItem key={`${i}-${entry.timestamp}-${entry.type}`} entry={entry} />
          ))
        )}
      </div>
    </div>
  );
});

function AppBar({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 48,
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
        <IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#FFFFFF' }} />
      </button>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        权限测试
      </div>
    </div>
  );
}

export const PermissionTestPage = observer(function PermissionTestPage() {
  const vm = useViewModel(PermissionTestViewModel);
  return (
    <IonPage>
      <IonContent
        style={{ '--background': 'linear-gradient(180deg, #51DE9D, #4AB5AC)' } as CSSProperties}
        scrollY={false}
      >
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <AppBar onBack={() => vm.goBack()} />
              <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
                <PermissionStatusCard vm={vm} />
                <TestFunctionsCard vm={vm} />
                <TestResultCard vm={vm} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
