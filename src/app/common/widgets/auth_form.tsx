import type { CSSProperties, ReactNode } from 'react';
import { colors, fontSizes, gradients, radii, spacing } from '../theme/tokens';
import { AssetImage } from './asset_image';
import { CoreIcon } from './core_icon';
import { eyeOffOutline, eyeOutline } from './core_icons';

/** Pieces of the account screens (login, change and reset password) that share one look. */

export const AUTH_HEADER_PICTURE = 'assets/images/bg_login_top.png';
export const AUTH_HEADER_HEIGHT = 300;

const LABEL_WIDTH = 84;
const EYE_SIZE = 22;

/**
 * The header picture across the full width; the brand gradient takes its place when it cannot be
 * loaded. Children (the title bar) are drawn over it.
 */
export function AuthHeader({ children }: { children?: ReactNode }) {
  return (
    <div
      className="lumo-auth-header"
      style={{ position: 'relative', width: '100%', height: AUTH_HEADER_HEIGHT, overflow: 'hidden' }}
    >
      {/* Out of the flow, so neither the picture nor its stand-in pushes the title bar down. */}
      <div style={{ position: 'absolute', inset: 0 }}>
        <AssetImage
          src={AUTH_HEADER_PICTURE}
          width="100%"
          height="100%"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          fallback={<span style={{ position: 'absolute', inset: 0, background: gradients.horizontal }} />}
        />
      </div>
      {children}
    </div>
  );
}

/** The white card that rises 40 points into the header and holds the form. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <div
      className="lumo-auth-card"
      style={{
        position: 'relative',
        width: '90%',
        boxSizing: 'border-box',
        margin: `-40px auto ${spacing.xxl}px`,
        padding: `${spacing.sm}px ${spacing.lg}px ${spacing.xxl}px`,
        background: colors.surface,
        borderRadius: radii.lg,
        boxShadow: `0 4px 16px ${colors.shadow}`,
      }}
    >
      {children}
    </div>
  );
}

export const authInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: fontSizes.row,
  color: colors.text,
};

/** One form row: its label in a fixed column, then the field and any trailing control. */
export function AuthFieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        minHeight: 56,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      <span style={{ width: LABEL_WIDTH, flexShrink: 0, fontSize: fontSizes.row, color: colors.text }}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** The eye at a password field's end: the open eye while the text shows, the crossed one while hidden. */
export function PasswordEye({
  visible,
  onToggle,
  testId,
}: {
  visible: boolean;
  onToggle: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={visible ? '隐藏密码' : '显示密码'}
      aria-pressed={visible}
      onClick={onToggle}
      style={{
        display: 'flex',
        flexShrink: 0,
        padding: spacing.xs,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {/* Keyed, so a failed picture of one state does not stand in for the other. */}
      {visible ? (
        <AssetImage
          key="see"
          src="assets/images/ic_pwd_see.png"
          size={EYE_SIZE}
          style={{ display: 'block', objectFit: 'contain' }}
          fallback={<CoreIcon icon={eyeOutline} style={{ fontSize: EYE_SIZE, color: colors.textHint }} />}
        />
      ) : (
        <AssetImage
          key="not-see"
          src="assets/images/ic_pwd_not_see.png"
          size={EYE_SIZE}
          style={{ display: 'block', objectFit: 'contain' }}
          fallback={<CoreIcon icon={eyeOffOutline} style={{ fontSize: EYE_SIZE, color: colors.textHint }} />}
        />
      )}
    </button>
  );
}

/** A labelled password row of at most 20 characters, hidden unless `visible`, with its eye. */
export function AuthPasswordRow({
  label,
  hint,
  value,
  visible,
  onChange,
  onToggle,
  autoComplete = 'off',
}: {
  label: string;
  hint: string;
  value: string;
  visible: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
  autoComplete?: string;
}) {
  return (
    <AuthFieldRow label={label}>
      <input
        style={authInputStyle}
        type={visible ? 'text' : 'password'}
        placeholder={hint}
        maxLength={20}
        value={value}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
      />
      <PasswordEye visible={visible} onToggle={onToggle} />
    </AuthFieldRow>
  );
}
