/*
 * Draws the damage shell as a strip of tab pages above a bottom bar. A tap on the bar goes to the
 * view model's changePage, which updates the observable tab and page position; the strip and the
 * bar then render again from those. Pages are mounted on first display and stay mounted, so their
 * component state survives a switch.
 */
import { clipboard, documentText, home, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors } from '../../../common/theme/tokens';
import { type BottomTab, BottomTabBar } from '../../../common/widgets/bottom_tab_bar';
import { QoDamageHomePage } from '../QoHome/qo_damage_home_page';
import { QoDamageOrderPage } from '../QoOrder/list/qo_damage_order_page';
import { QoDamagePersionPage } from '../QoPersion/qo_damage_persion_page';
import { QoDamageQuotationPage } from '../QoQuotation/qo_damage_quotation_page';
import { QO_DAMAGE_PAGE_ANIMATION_MS, QoDamageMainViewModel } from './qo_damage_main_view_model';

/**
 * The page is a function, so no element is created for a tab until the strip calls it.
 */
interface QoDamageTab extends BottomTab {
  page: () => ReactNode;
}

/**
 * The order is a contract: a position here is the index handed to changePage and to the binding's
 * view model table, and the length must equal QO_DAMAGE_TAB_COUNT.
 */
const TABS: readonly QoDamageTab[] = [
  { label: '首页', icon: home, page: () => <QoDamageHomePage /> },
  { label: '报价单', icon: documentText, page: () => <QoDamageQuotationPage /> },
  { label: '订单', icon: clipboard, page: () => <QoDamageOrderPage /> },
  { label: '我的', icon: person, page: () => <QoDamagePersionPage /> },
];

/**
 * The four tab pages side by side, each built the first time it is shown and kept from then on; the
 * user moves between them with the bar only, never by swiping.
 */
const TabPages = observer(function TabPages({ vm }: { vm: QoDamageMainViewModel }) {
  // The controller is null until the start step has run, hence the fallback. The index sets the
  // shift: with 4 tabs the strip is 400% wide, and index 2 moves it by 50% of its own width, which
  // is two screens.
  const index = vm.pageController?.index ?? vm.currentTab;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state while rendering makes React render again at once; the has check stops that from
  // looping. A new Set is needed because React compares state by identity.
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          width: `${TABS.length * 100}%`,
          height: '100%',
          transform: `translateX(-${(index * 100) / TABS.length}%)`,
          transition: `transform ${QO_DAMAGE_PAGE_ANIMATION_MS}ms ease-in-out`,
        }}
      >
        {TABS.map((tab, i) => (
          <div
            key={tab.label}
            data-testid={`damage-tab-page-${i}`}
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ width: `${100 / TABS.length}%`, height: '100%', position: 'relative' }}
          >
            {built.has(i) || i === index ? tab.page() : null}
          </div>
        ))}
      </div>
    </div>
  );
});

export const QoDamageMainPage = observer(function QoDamageMainPage() {
  const vm = useViewModel(QoDamageMainViewModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TabPages vm={vm} />
        <BottomTabBar
          tabs={TABS}
          selected={vm.currentTab}
          onSelect={(i) => vm.changePage(i)}
          testId="damage-tab-bar"
        />
      </div>
    </IonPage>
  );
});
