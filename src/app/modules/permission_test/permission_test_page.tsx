/*
 * Draws the permission test screen: a card of permission statuses, a grid of test buttons and a
 * log of results. State flows one way. Taps call methods of the view model, which changes its
 * observable fields, and the cards wrapped in observer draw again. The smaller components are
 * plain and get ready values as props, so the observable statuses, loading flag and log must be
 * read in the observer cards. A successful log entry also shows what was picked, with a part of
 * its own for photographs, contacts and positions.
 */
import { Capacitor } from '@capacitor/core';
import { camera, closeCircle, images, imagesOutline, location, people, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { displayUrlOfLocal } from '../../../platform/device/local_image';
import { IonContent, IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../platform/navigation/entry_context';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { SubmitGuard } from '../../common/base/submit_guard';
import { openPhotoPreview } from '../../common/photos/photo_grid';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  spacing,
  withAlpha,
} from '../../common/theme/tokens';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { ImageNotSupportedIcon } from '../../common/widgets/optimized_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import type { PermissionStatus, TestResult, TestResultData } from './permission_test_view_model';
import { PermissionTestViewModel } from './permission_test_view_model';

/**
 * Limit of thumbnails drawn for one log entry; the rest are only counted below them. Six paths
 * give four thumbnails and "还有 2 张图片...".
 */
const SHOWN_THUMBNAILS = 4;
/**
 * How long a detail message stays on screen, in milliseconds: three seconds.
 */
const DETAIL_MS = 3000;
// Diagonal, as the buttons are wide and short.
const BUTTON_GRADIENT = `linear-gradient(135deg, ${colors.primaryLight}, ${colors.primary})`;

/**
 * Shared by the three cards. The top margin is 0 because the gap between cards comes from the
 * bottom margin of the one above.
 */
const cardStyle: CSSProperties = {
  background: colors.surface,
  borderRadius: 12,
  padding: spacing.lg,
  margin: `0 ${spacing.lg}px ${spacing.lg}px`,
};

const cardTitle: CSSProperties = {
  fontSize: fontSizes.subtitle,
  fontWeight: fontWeights.semibold,
  color: colors.text,
  marginBottom: spacing.md,
};

/**
 * Styles both plain spans and real buttons as pills. The border is switched off for the buttons,
 * which browsers otherwise draw with one; button callers add the pointer cursor themselves.
 */
const chip = (background: string, color: string = colors.textOnColor): CSSProperties => ({
  display: 'inline-block',
  padding: `${spacing.xxs}px ${spacing.sm}px`,
  borderRadius: radii.lg,
  fontSize: fontSizes.caption,
  background,
  color,
  border: 'none',
  whiteSpace: 'nowrap',
});

/**
 * Used by the contact and the location rows of the log to show their values in a message at the
 * top of the screen.
 */
function showDetail(title: string, message: string): void {
  // Messages still up are cleared first, so tapping "详情" several times shows the latest text
  // instead of piling up older ones.
  overlayHost.clearTopMessages();
  overlayHost.showTopMessage({
    title,
    message,
    background: withAlpha(colors.primary, 230),
    color: colors.textOnColor,
    durationMs: DETAIL_MS,
  });
}

/**
 * One line of the status card. Only "已授权" gets the success colour; unchecked, running, refused and
 * failed checks share the warning colour. The text comparison must match the PermissionStatus
 * value exactly. "last" leaves out the divider below the final row.
 */
function StatusItem(props: { label: string; status: PermissionStatus; onCheck: () => void; last?: boolean }) {
  return (
    <div
      data-permission={props.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        padding: '10px 0',
        borderBottom: props.last ? 'none' : `0.5px solid ${colors.divider}`,
      }}
    >
      <span style={{ flex: 1, color: colors.text, fontSize: fontSizes.body }}>{props.label}</span>
      <span
        data-testid="permission-status"
        style={chip(props.status === '已授权' ? colors.success : colors.warning)}
      >
        {props.status}
      </span>
      <button type="button" onClick={props.onCheck} style={{ ...chip(colors.primary), cursor: 'pointer' }}>
        检查
      </button>
    </div>
  );
}

/**
 * Reads the four statuses here, inside the observer, so a status change draws the card again
 * although StatusItem is a plain component. The promises of the checks are dropped with void: a
 * failing check is caught in the view model and turned into a status and a log entry.
 */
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

/**
 * While busy, the spinner takes the place of icon and text, so the aria-label keeps the button's
 * name for screen readers. The fixed aspect ratio keeps its size the same in both states.
 */
function TestButton(props: { label: string; icon: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-busy={props.busy}
      onClick={() => {
        // The button is not disabled in the DOM, so this test is what stops a tap from starting a
        // second test while one is running.
        if (!props.busy) props.onTap();
      }}
      style={{
        aspectRatio: '2.5',
        width: '100%',
        minWidth: 0,
        border: 'none',
        borderRadius: radii.md,
        color: colors.textOnColor,
        background: props.busy ? colors.textMuted : BUTTON_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: `0 ${spacing.sm}px`,
        cursor: props.busy ? 'default' : 'pointer',
      }}
    >
      {props.busy ? (
        <IonSpinner name="crescent" style={{ width: 16, height: 16, color: colors.textOnColor }} />
      ) : (
        <>
          <IonIcon icon={props.icon} style={{ fontSize: fontSizes.title, flexShrink: 0 }} />
          <span
            style={{
              fontSize: fontSizes.small,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.label}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * The buttons share the one loading flag, so a running test turns the whole grid busy, "清除结果"
 * included. The log therefore can't be cleared from here between the start entry of a test and its
 * result.
 */
const TestFunctionsCard = observer(function TestFunctionsCard({ vm }: { vm: PermissionTestViewModel }) {
  // Label, icon and action of each button in grid order. The label also serves as the React key,
  // so two buttons must not have the same one.
  const buttons: Array<[string, string, () => void]> = [
    ['选择单张图片', images, () => vm.testPickSingleImage()],
    ['选择多张图片', imagesOutline, () => vm.testPickMultipleImages()],
    ['拍照', camera, () => vm.testTakePhoto()],
    ['选择联系人', people, () => vm.testPickContact()],
    ['获取位置', location, () => vm.testGetLocation()],
    ['清除结果', closeCircle, () => vm.clearTestResults()],
  ];
  // The columns use minmax(0, 1fr) so that a long label is cut with an ellipsis instead of
  // widening its column.
  return (
    <div style={cardStyle}>
      <div style={cardTitle}>功能测试</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: spacing.md }}>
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
  // Blob URLs from the browser's picker also end up here and must stay unchanged to be loadable.
  return path;
}

/**
 * Placeholder for a picture that can't be loaded. It has the same 60 by 60 size and corner radius
 * as the picture, so the row keeps its layout when one replaces the other.
 */
function ImageError() {
  return (
    <div
      data-testid="thumbnail-error"
      style={{
        width: 60,
        height: 60,
        borderRadius: 6,
        background: colors.divider,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon />
    </div>
  );
}

/**
 * Shows a picture until loading it fails, then the placeholder. The tap handler sits on the
 * surrounding button, so a failed thumbnail still opens the preview.
 */
function ImageThumbnail({ path, onTap }: { path: string; onTap: () => void }) {
  // Set by the image's error event and not reset, so the placeholder stays for as long as this
  // thumbnail is mounted.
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

/**
 * Shows the first few photographs of an entry and opens the preview over the complete list, so
 * pictures beyond the shown ones can be reached there too.
 */
function ImageContent({ paths }: { paths: string[] }) {
  const nav = useNavigator();
  // The zooming gallery comes with its first opening, not with the page; taps while it comes open
  // one preview.
  const [opening] = useState(() => new SubmitGuard());
  // The index is looked up in the full list, the same list the preview gets. For paths a, b and c,
  // a tap on b opens the preview with index 1.
  const open = (path: string) => {
    const index = paths.indexOf(path);
    // A preview that fails to open is ignored on purpose: the page stays as it is, and the catch
    // prevents an unhandled rejection.
    void opening.run(() => openPhotoPreview(nav, paths, index)).catch(() => undefined);
  };
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ fontSize: fontSizes.caption, color: colors.textMuted, marginBottom: 6 }}>图片预览:</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm }}>
        {paths.slice(0, SHOWN_THUMBNAILS).map((path, i) => (
          // The same path may come twice; the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are stable within one entry
          <ImageThumbnail key={i} path={path} onTap={() => open(path)} />
        ))}
      </div>
      {paths.length > SHOWN_THUMBNAILS ? (
        <div style={{ fontSize: fontSizes.caption, color: colors.textMuted, marginTop: 6 }}>
          还有 {paths.length - SHOWN_THUMBNAILS} 张图片...
        </div>
      ) : null}
    </div>
  );
}

/**
 * Common row for contacts and positions: icon, text lines and a "详情" button. The text of a line is
 * its React key, so the lines of one row must differ. The zero minimum width lets the text shrink
 * and wrap rather than push the button out.
 */
function DetailRow(props: { icon: string; lines: string[]; onDetail: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm }}>
      <IonIcon icon={props.icon} style={{ fontSize: 20, color: colors.primary, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, fontSize: fontSizes.small, color: colors.text }}>
        {props.lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <button type="button" onClick={props.onDetail} style={{ ...chip(colors.primary), cursor: 'pointer' }}>
        详情
      </button>
    </div>
  );
}

/**
 * Contact fields arrive as text, with "" for a missing one. Missing fields become "" in the list
 * and filter(Boolean) drops them: a name without a phone gives the one line "姓名: …", and an empty
 * contact gives a row without lines.
 */
function ContactContent({ name, phone }: { name: string; phone: string }) {
  const lines = [name !== '' ? `姓名: ${name}` : '', phone !== '' ? `电话: ${phone}` : ''].filter(Boolean);
  return (
    <DetailRow
      icon={person}
      lines={lines}
      onDetail={() => {
        // The message is shown only when there is a phone number to show.
        if (phone !== '') showDetail('联系人信息', `${name}: ${phone}`);
      }}
    />
  );
}

/**
 * Lines appear only when both coordinates are known; accuracy is optional. "31.23", "121.47" and
 * "15" give three lines ending in "精度: 15m", the same without accuracy gives two, and a missing
 * latitude gives none.
 */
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

/**
 * Picks the component by the type tag, which also narrows the union, so each branch can reach just
 * the fields of its own form. A new kind of data needs a case here, or it shows nothing.
 */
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

/**
 * One entry of the log: type and time on top, the message below, then the picked data if there is
 * any.
 */
function TestResultItem({ entry }: { entry: TestResult }) {
  // success has three values, hence the strict comparisons. A null entry, for a test that has just
  // started, must get the warning colour; a plain truth test would paint it as a failure.
  const color =
    entry.success === true ? colors.success : entry.success === false ? colors.danger : colors.warning;
  return (
    <div
      data-testid="test-result"
      style={{ padding: `${spacing.sm}px 0`, borderBottom: `0.5px solid ${colors.border}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
        <span data-testid="result-type" style={chip(colors.primary)}>
          {entry.type}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: fontSizes.caption, color: colors.textMuted }}>{entry.timestamp}</span>
      </div>
      <div data-testid="result-message" style={{ marginTop: spacing.xs, fontSize: fontSizes.small, color }}>
        {entry.message}
      </div>
      {entry.success === true && entry.data ? <DetailedContent data={entry.data} /> : null}
    </div>
  );
}

/**
 * Lists the log oldest first, as the view model keeps it. Length and entries are read inside this
 * observer, so additions, drops and clearing draw the card again. An empty log shows a hint, and
 * the minimum height keeps the box from collapsing around it.
 */
const TestResultCard = observer(function TestResultCard({ vm }: { vm: PermissionTestViewModel }) {
  return (
    <div style={cardStyle}>
      <div style={cardTitle}>测试结果</div>
      <div
        data-testid="test-results"
        style={{
          minHeight: 100,
          background: colors.field,
          borderRadius: radii.md,
          padding: `${spacing.xs}px ${spacing.md}px`,
        }}
      >
        {vm.testResults.length === 0 ? (
          <div
            style={{
              color: colors.textMuted,
              fontSize: fontSizes.small,
              textAlign: 'center',
              paddingTop: 40,
            }}
          >
            暂无测试结果
          </div>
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

/**
 * Scrolling is turned off on IonContent and left to the inner div, which takes the space below the
 * title bar. The title bar thus stays in place while the cards scroll. The full height of the flex
 * column is needed for the inner div to have a limit to scroll within.
 */
export const PermissionTestPage = observer(function PermissionTestPage() {
  const vm = useViewModel(PermissionTestViewModel);
  return (
    <IonPage>
      <IonContent style={{ '--background': gradients.vertical } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <TitleBar variant="onColor" title="权限测试" onBack={() => vm.goBack()} />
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
