/*
 * Draws one fixed hint text, centred both ways; it stretches inside a flex parent and also takes
 * the full size of a parent with a set height.
 */
import { colors, fontSizes } from '../theme/tokens';

/** The filler of an empty list. */
export function EmptyView() {
  return (
    <div
      className="lumo-empty-view"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: fontSizes.body,
        color: colors.textHint,
      }}
    >
      这里什么都没有~
    </div>
  );
}
