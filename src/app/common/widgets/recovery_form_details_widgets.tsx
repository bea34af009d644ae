import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { urlLauncher } from '../../../platform/device/url_launcher';
import { errorText } from '../models/api_response';
import { colors, fontSizes, fontWeights } from '../theme/tokens';
import { QoNotification } from '../utils/qo_notification';

/** Inner space of the rows and the tall header. */
const ROW_INSET = 15;
const HEADER_INSET_VERTICAL = 8;
const SECTION_GAP = 10;

function Divider() {
  return <div aria-hidden="true" style={{ height: 1, background: colors.divider, flex: 'none' }} />;
}

const headerTitle: CSSProperties = {
  fontSize: fontSizes.subtitle,
  fontWeight: fontWeights.bold,
  color: colors.black,
  minWidth: 0,
  margin: 0,
};

/** A section's title row; `trailing` (a tap view, say) sits at the right end. */
export function RecoveryformDetailsGroupHeaderWidget({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="lumo-rd-group-header" style={{ background: colors.surface }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: ROW_INSET,
          padding: `${HEADER_INSET_VERTICAL}px ${ROW_INSET}px`,
        }}
      >
        <h3 style={headerTitle}>{title}</h3>
        {trailing !== undefined && trailing !== null ? (
          <div className="lumo-rd-group-trailing" style={{ flex: 'none' }}>
            {trailing}
          </div>
        ) : null}
      </div>
      <Divider />
    </div>
  );
}

/** A section's title row with even space all round and nothing at its end. */
export function RecoveryFormDetailsGroupHeaderWidget({ title }: { title: string }) {
  return (
    <div className="lumo-rd-group-header" style={{ background: colors.surface }}>
      <div style={{ padding: ROW_INSET }}>
        <h3 style={headerTitle}>{title}</h3>
      </div>
      <Divider />
    </div>
  );
}

/** A section: its header above its content, full width. */
export function GroupContentWidget({ header, content }: { header: ReactNode; content: ReactNode }) {
  return (
    <section className="lumo-rd-group" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {header}
      {content}
    </section>
  );
}

/** The same section frame as `GroupContentWidget`, for a header of either kind. */
export function GroupContent(header: ReactNode, content: ReactNode): ReactElement {
  return <GroupContentWidget header={header} content={content} />;
}

/** The content under a thick light separator. */
export function TopLineContentWidget(content: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        className="lumo-rd-top-line"
        aria-hidden="true"
        style={{ height: SECTION_GAP, background: colors.sectionGap, flex: 'none' }}
      />
      {content}
    </div>
  );
}

/** A label and a value sharing the row in halves, at its two ends. */
export function TextContentWidget({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="lumo-rd-text-row" style={{ background: colors.surface }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: ROW_INSET,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{label}</div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{value}</div>
      </div>
      <Divider />
    </div>
  );
}

const labelText: CSSProperties = { fontSize: fontSizes.small, color: colors.text, wordBreak: 'break-word' };
const valueText: CSSProperties = { fontSize: fontSizes.small, textAlign: 'right', wordBreak: 'break-word' };

export function TextContentWidgetStyle1({ label, value }: { label: string; value: string }) {
  return (
    <TextContentWidget
      label={<div style={labelText}>{label}</div>}
      value={
        <div className="lumo-rd-value" style={{ ...valueText, color: colors.textSecondary }}>
          {value}
        </div>
      }
    />
  );
}

/** The receptionist's telephone row; a number dials when tapped. */
export function TextContentWidgetStyle2({ phone }: { phone: string }) {
  const diallable = phone !== '';
  return (
    <TextContentWidget
      label={<div style={labelText}>接待员电话</div>}
      value={
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {diallable ? (
            <button
              type="button"
              className="lumo-rd-value lumo-rd-phone"
              onClick={() => void _launchPhoneCall(phone)}
              style={{
                // The shorthand first: after the size it would reset it.
                font: 'inherit',
                ...valueText,
                color: colors.link,
                textDecoration: 'underline',
                background: 'transparent',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              {phone}
            </button>
          ) : (
            <div
              className="lumo-rd-value lumo-rd-phone"
              style={{ ...valueText, color: colors.recycleAccent }}
            >
              {phone}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Hands the number to the telephone application; a failure becomes an error notice. */
export async function _launchPhoneCall(phone: string): Promise<void> {
  try {
    // '#' would otherwise end the number and start a fragment (extensions, service codes).
    await urlLauncher.open(`tel:${encodeURI(phone).replace(/#/g, '%23')}`);
  } catch (error) {
    QoNotification.e(`无法拨打电话: ${errorText(error)}`);
  }
}
