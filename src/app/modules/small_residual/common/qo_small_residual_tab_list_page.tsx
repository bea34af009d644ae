import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { colors, fontSizes, safeArea, spacing } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { QoDamageSearchBar } from '../../../common/widgets/qo_damage_search_bar';
import type { EditableText } from '../../../common/widgets/search_text_input';
import type { TabController } from '../../../common/widgets/tab_controller';
import { useTabSwipe } from '../../../common/widgets/tab_swipe';
import type { QoSmallResidualListTab } from './qo_small_residual_tab_list';

const EMPTY_ICON_SIZE = 80;

/** What the frame reads of a tab list's view model. */
interface FrameModel<State> {
  readonly tabs: readonly QoSmallResidualListTab[];
  readonly tabController: TabController | null;
  readonly currentIndex: number;
  readonly searchController: EditableText;
  tabState(key: string): State | undefined;
  performSearch(): Promise<void>;
  onSearchChanged(text: string): void;
  selectTab(index: number): void;
}

export interface QoSmallResidualTabListFrameProps<State> {
  vm: FrameModel<State>;
  testId: string;
  searchHint: string;
  searchTestId: string;
  /** The bar of tab labels, drawn with the tab shown now. */
  tabBar: (current: number) => ReactNode;
  /** The test id of a tab's page slot. */
  slotTestId: (key: string) => string;
  renderTab: (state: State, index: number) => ReactNode;
}

/**
 * Search, the tab bar and every tab's page stacked in place: only the current one shows, the others
 * stay built (rows, scroll, filters) and out of reach.
 */
export const QoSmallResidualTabListFrame = observer(function QoSmallResidualTabListFrame<State>({
  vm,
  testId,
  searchHint,
  searchTestId,
  tabBar,
  slotTestId,
  renderTab,
}: QoSmallResidualTabListFrameProps<State>) {
  const current = vm.tabController?.index ?? vm.currentIndex;
  const swipe = useTabSwipe((towardsNext) => vm.selectTab(current + (towardsNext ? 1 : -1)));
  return (
    <IonPage style={styles.page} data-testid={testId}>
      <QoDamageSearchBar
        controller={vm.searchController}
        hintText={searchHint}
        onSearch={() => void vm.performSearch()}
        onChanged={(text) => vm.onSearchChanged(text)}
        enabled
        testId={searchTestId}
      />
      {tabBar(current)}
      <div style={styles.pages} {...swipe}>
        {vm.tabs.map((tab, index) => {
          const state = vm.tabState(tab.key);
          if (!state) return null;
          return (
            <div
              key={tab.key}
              data-testid={slotTestId(tab.key)}
              aria-hidden={index !== current}
              inert={index !== current}
              // "inherit", never "visible": inside a shell tab that is hidden, the shown slot stays hidden too.
              style={{ ...styles.pageSlot, visibility: index === current ? 'inherit' : 'hidden' }}
            >
              {renderTab(state, index)}
            </div>
          );
        })}
      </div>
    </IonPage>
  );
}) as <State>(props: QoSmallResidualTabListFrameProps<State>) => ReactNode;

/** The spinner of a tab whose first page is on its way. */
export function QoSmallResidualTabSpinner({ testId }: { testId: string }) {
  return (
    <div style={styles.centred}>
      <IonSpinner name="circular" data-testid={testId} />
    </div>
  );
}

/** A large icon over the tab's "nothing here" text. */
export function QoSmallResidualEmptyNotice({
  icon,
  iconColor,
  text,
}: {
  icon: string;
  iconColor: string;
  text: string;
}) {
  return (
    <div style={styles.empty}>
      <IonIcon icon={icon} style={{ fontSize: EMPTY_ICON_SIZE, color: iconColor }} />
      <span style={{ fontSize: fontSizes.body, color: colors.textOnColor }}>{text}</span>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    paddingTop: safeArea.top,
    background: `linear-gradient(180deg, ${colors.primary}, ${colors.primaryLight})`,
  },
  pages: { flex: 1, minHeight: 0, position: 'relative' },
  pageSlot: { position: 'absolute', inset: 0 },
  centred: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  empty: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.md },
} satisfies Record<string, CSSProperties>;
