import {
  documentText,
  documentTextOutline,
  hammer,
  hammerOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry } from '../../../../platform/navigation/entry_context';
import { colors } from '../../../common/theme/tokens';
import { type BottomTab, BottomTabBar } from '../../../common/widgets/bottom_tab_bar';
import { QoSmallAuctionTrackingPage } from '../auction_tracking/qo_small_auction_tracking_page';
import { QoSmallResidualMyPage } from '../my/qo_small_residual_my_page';
import { QoSmallResidualTabBarPage } from '../quotation_list/qo_small_residual_tab_bar_page';
import { registerQoSmallResidualShellTabs } from './qo_small_residual_main_binding';

interface QoSmallResidualTab extends BottomTab {
  page: () => ReactNode;
}

const TABS: readonly QoSmallResidualTab[] = [
  {
    label: '报价单',
    icon: documentTextOutline,
    activeIcon: documentText,
    page: () => <QoSmallResidualTabBarPage />,
  },
  {
    label: '拍卖追踪',
    icon: hammerOutline,
    activeIcon: hammer,
    page: () => <QoSmallAuctionTrackingPage />,
  },
  { label: '我的', icon: personOutline, activeIcon: person, page: () => <QoSmallResidualMyPage /> },
];

/**
 * The small-residual home: the three tab pages built at once and kept, only the current one shown, so
 * each keeps its list, scroll position, filter and keyword across switches.
 */
export function QoSmallResidualMainPage() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const [current, setCurrent] = useState(0);
  // The tabs' registrations before any tab page looks its view model up.
  useState(() => {
    const register = () => registerQoSmallResidualShellTabs(nav.locator);
    if (entry) nav.locator.runInScope(entry.scope, register);
    else register();
    return true;
  });
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {TABS.map((tab, i) => (
            <div
              key={tab.label}
              data-testid={`small-residual-tab-page-${i}`}
              aria-hidden={i !== current}
              inert={i !== current}
              // Hidden, not removed from the layout: a list keeps its scroll position.
              style={{ position: 'absolute', inset: 0, visibility: i === current ? 'inherit' : 'hidden' }}
            >
              {tab.page()}
            </div>
          ))}
        </div>
        <BottomTabBar tabs={TABS} selected={current} onSelect={setCurrent} testId="small-residual-tab-bar" />
      </div>
    </IonPage>
  );
}
