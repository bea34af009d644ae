import { clipboard, documentText, home, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, safeArea } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { QoDamageHomePage } from '../QoHome/qo_damage_home_page';
import { QoDamageOrderPage } from '../QoOrder/list/qo_damage_order_page';
import { QoDamagePersionPage } from '../QoPersion/qo_damage_persion_page';
import { QoDamageQuotationPage } from '../QoQuotation/qo_damage_quotation_page';
import { QO_DAMAGE_PAGE_ANIMATION_MS, QoDamageMainViewModel } from './qo_damage_main_view_model';

interface QoDamageTab {
  label: string;
  icon: string;
  page: () => ReactNode;
}

const TABS: readonly QoDamageTab[] = [
  { label: '首页', icon: home, page: () => <QoDamageHomePage /> },
  { label: '报价单', icon: documentText, page: () => <QoDamageQuotationPage /> },
  { label: '订单', icon: clipboard, page: () => <QoDamageOrderPage /> },
  { label: '我的', icon: person, page: () => <QoDamagePersionPage /> },
];

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

/**
 * The four tab pages side by side, each built the first time it is shown and kept from then on; the
 * user moves between them with the bar only, never by swiping.
 */
const TabPages = observer(function TabPages({ vm }: { vm: QoDamageMainViewModel }) {
  const index = vm.pageController?.index ?? vm.currentTab;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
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

const TabBar = observer(function TabBar({ vm }: { vm: QoDamageMainViewModel }) {
  return (
    <div
      data-testid="damage-tab-bar"
      role="tablist"
      style={{
        flex: 'none',
        display: 'flex',
        height: BAR_HEIGHT,
        paddingBottom: safeArea.bottom,
        background: colors.surface,
        boxShadow: `0 -1px 4px ${colors.shadow}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {TABS.map((tab, i) => {
        const selected = i === vm.currentTab;
        const color = selected ? colors.primary : colors.textMuted;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => vm.changePage(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              border: 'none',
              background: 'transparent',
              color,
              fontFamily: 'inherit',
              fontSize: selected ? fontSizes.body : fontSizes.caption,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" style={{ fontSize: ICON_SIZE, color }} />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
});

export const QoDamageMainPage = observer(function QoDamageMainPage() {
  const vm = useViewModel(QoDamageMainViewModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TabPages vm={vm} />
        <TabBar vm={vm} />
      </div>
    </IonPage>
  );
});
