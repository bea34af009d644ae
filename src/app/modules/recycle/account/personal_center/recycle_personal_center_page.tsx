/*
 * Shows the user's profile as five rows under a title bar, in a list that can be refreshed. The
 * view model supplies the texts and tap handlers of the rows and handles back and refresh; the
 * components here hold no state of their own. StateBuilder receives the same view model and builds
 * the list through a callback.
 */
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../../../common/theme/tokens';
import { InfoPullable, InfoRefreshList } from '../../../../common/widgets/info_list_parts';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OrgRow } from '../../../../common/widgets/org_rows';
import { StateBuilder } from '../../../../common/widgets/state_builder';
import { TitleBar } from '../../../../common/widgets/title_bar';
import type { PersonalCenterMenuItem } from './recycle_personal_center_view_model';
import { RecyclePersonalCenterViewModel } from './recycle_personal_center_view_model';

// 14-point text with 16 above and below.
const ROW_HEIGHT = fontSizes.body * 1.5 + 2 * spacing.lg;
const CHEVRON_SIZE = 20;
const BAND_HEIGHT = 10;

/**
 * A row that is not clickable gets a muted label, no tap handler and no chevron, even if showArrow
 * is set. An empty value leaves its span out, as happens for the password row.
 */
function MenuRow({ item }: { item: PersonalCenterMenuItem }) {
  return (
    <OrgRow
      label={item.title}
      height={ROW_HEIGHT}
      divider={false}
      fontSize={fontSizes.body}
      labelTone={item.isClickable ? 'text' : 'muted'}
      onTap={item.isClickable ? item.onTap : undefined}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, minWidth: 0 }}>
        {item.value !== '' ? (
          <span
            data-testid="row-value"
            style={{ color: colors.textHint, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {item.value}
          </span>
        ) : null}
        {item.showArrow && item.isClickable ? (
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            style={{ fontSize: CHEVRON_SIZE, color: colors.textHint, flexShrink: 0 }}
          />
        ) : null}
      </span>
    </OrgRow>
  );
}

function Line() {
  return <div style={{ height: 0.5, marginLeft: spacing.lg, background: colors.divider }} />;
}

/**
 * An observer of its own, because the list is created in StateBuilder's callback and not directly
 * in the page's render. The observables getMenuItems reads are tracked here, so a change to them
 * redraws the rows.
 */
const Rows = observer(function Rows({ vm }: { vm: RecyclePersonalCenterViewModel }) {
  // Taken by position, so the order must match getMenuItems. An item inserted there would shift
  // the later rows under the wrong separators, and a sixth would not be drawn.
  const [name, phone, post, organization, password] = vm.getMenuItems();
  return (
    <InfoPullable>
      <MenuRow item={name} />
      <Line />
      <MenuRow item={phone} />
      <div style={{ height: BAND_HEIGHT, background: colors.background }} />
      <MenuRow item={post} />
      <Line />
      <MenuRow item={organization} />
      <MenuRow item={password} />
    </InfoPullable>
  );
});

export const RecyclePersonalCenterPage = observer(function RecyclePersonalCenterPage() {
  const vm = useViewModel(RecyclePersonalCenterViewModel);
  // The zero minHeight on the inner flex box lets it shrink below its content, so a long list
  // stays within the page height instead of stretching the column.
  return (
    <IonPage style={{ background: colors.surface }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
        <TitleBar variant="white" title="资料" onBack={() => vm.goBack()} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StateBuilder
            viewModel={vm}
            builder={() => (
              <InfoRefreshList
                refresherTestId="personal-center-refresher"
                background={colors.surface}
                onRefresh={() => vm.onRefresh()}
              >
                <Rows vm={vm} />
              </InfoRefreshList>
            )}
          />
        </div>
      </div>
    </IonPage>
  );
});
