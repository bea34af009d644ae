import type { HTMLAttributes } from 'react';
import './core_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * One of `core_icons`' pictures drawn inline, as ion-icon draws it (1em square, `currentColor`): the
 * frame and the first screens need no ion-icon element for their few stand-in icons.
 */
export function CoreIcon({
  icon,
  className,
  ...props
}: { icon: string } & Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML'>) {
  if (!icon.startsWith(SVG_DATA))
    throw new Error(`CoreIcon draws core_icons' SVGs only, not ${icon.slice(0, 40)}`);
  return (
    <span
      role="img"
      {...props}
      className={className ? `lumo-icon ${className}` : 'lumo-icon'}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own constant SVGs, never input
      dangerouslySetInnerHTML={{ __html: icon.slice(SVG_DATA.length) }}
    />
  );
}
