import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { colors, fontSizes, radii } from '../../../../common/theme/tokens';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { SearchTextInput } from '../../../../common/widgets/search_text_input';
import { TitleBar } from '../../../../common/widgets/title_bar';
import type { SearchTextController } from './search_text_controller';

const ICON = 14;
const APP_BAR = 56;

// The picture is dark; this filter turns it into the hint grey.
const HINT_TINT = 'brightness(0) invert(0.6)';

/** The order list's search field: typing only edits, the keyboard's search key submits. */
export const RecycleOrderSearchBar = observer(function RecycleOrderSearchBar({
  hintText,
  controller,
  onSubmit,
}: {
  hintText: string;
  controller: SearchTextController;
  onSubmit: () => void;
}) {
  return (
    <div
      style={{
        height: 32,
        // The hint must fit a 390-wide phone: the filter button's own padding stands in for the margin
        // on the right.
        margin: '0 8px 0 16px',
        padding: '0 6px',
        display: 'flex',
        alignItems: 'center',
        background: colors.field,
        borderRadius: radii.sm,
        pointerEvents: 'auto',
        minWidth: 0,
      }}
    >
      <AssetImage
        src="assets/images/damage/qo_search_order.svg"
        size={ICON}
        style={{ filter: HINT_TINT, flexShrink: 0 }}
        fallback={<IonIcon icon={searchOutline} style={{ fontSize: ICON, color: colors.textHint }} />}
      />
      <span style={{ width: 6, flexShrink: 0 }} />
      <SearchTextInput
        data-testid="recycle-order-search"
        placeholder={hintText}
        controller={controller}
        onSearchKey={() => onSubmit()}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: fontSizes.small,
          fontWeight: 'normal',
          color: colors.text,
          caretColor: colors.recycleAccent,
        }}
      />
    </div>
  );
});

/** The white bar of the recycling lists: back, the search field filling the middle, `end` at the right. */
export function RecycleSearchTitleBar({
  hintText,
  controller,
  onSubmit,
  end,
}: {
  hintText: string;
  controller: SearchTextController;
  onSubmit: () => void;
  end?: ReactNode;
}) {
  return (
    <TitleBar
      variant="white"
      height={APP_BAR}
      title={
        <div style={{ flex: 1, minWidth: 0 }}>
          <RecycleOrderSearchBar hintText={hintText} controller={controller} onSubmit={onSubmit} />
        </div>
      }
      end={end}
    />
  );
}
