/*
 * Shows one repair order as scrolling cards with a bar of actions below. The page takes its view
 * model from the navigation entry; `StateBuilder` builds the cards from it, while the bar works
 * out its buttons straight from the loaded order. Because the bar sits outside `StateBuilder`, it
 * can stay visible while the cards give way to an error view. A tap goes to a view model method,
 * whose promise is dropped here.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, radii, safeArea, spacing, withAlpha } from '../../../../common/theme/tokens';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { StateBuilder } from '../../../../common/widgets/state_builder';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { QoDamageOrderStatus } from '../../models/qo_damage_order_models';
import type { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';
import { applicationTypeTitle } from './qo_damage_application_type';
import { QoDamageRepairOrderDetailCards } from './qo_damage_repair_order_detail_cards';
import { QoDamageRepairOrderDetailsViewModel } from './qo_damage_repair_order_details_view_model';

interface BarButton {
  text: string;
  onTap: () => void;
}

/** The bar's buttons by the order's status, left to right; the last one is the primary one. */
export function bottomBarButtons(
  record: QoDamageRepairOrderDetailResponse | null,
  vm: Pick<
    QoDamageRepairOrderDetailsViewModel,
    'acceptOrder' | 'rejectOrder' | 'applyReturn' | 'applyPriceAdjustment' | 'completeRepair'
  >,
): BarButton[] {
  // Until an order has been loaded there is nothing to act on.
  if (record === null) return [];
  if (record.status === QoDamageOrderStatus.awaitingConfirmation) {
    return [
      { text: '拒绝', onTap: () => void vm.rejectOrder() },
      { text: '接受', onTap: () => void vm.acceptOrder() },
    ];
  }
  // The flag must be an actual boolean. An order in repair whose reply leaves it out gets no
  // buttons, not the two-button bar that false gives.
  if (record.status !== QoDamageOrderStatus.inRepair || typeof record.canAdjustPrice !== 'boolean') return [];
  const applyReturn = { text: applicationTypeTitle('returnRequest'), onTap: () => void vm.applyReturn() };
  const complete = { text: applicationTypeTitle('repairCompletion'), onTap: () => void vm.completeRepair() };
  if (!record.canAdjustPrice) return [applyReturn, complete];
  // Goes in the middle, so that completing the repair stays last and keeps the primary look.
  const adjust = {
    text: applicationTypeTitle('priceAdjustment'),
    onTap: () => void vm.applyPriceAdjustment(),
  };
  return [applyReturn, adjust, complete];
}

const BottomBar = observer(function BottomBar({ vm }: { vm: QoDamageRepairOrderDetailsViewModel }) {
  // Read inside the observer, so a change of the order or of the running decision renders the bar
  // again without the whole page.
  const buttons = bottomBarButtons(vm.orderDetail, vm);
  // An empty bar would still show its padding and background, so it is left out completely.
  if (buttons.length === 0) return null;
  const busy = vm.decision.running;
  return (
    <div
      data-testid="order-bottom-bar"
      aria-busy={busy}
      style={{
        ...styles.bar,
        gap: buttons.length === 2 ? spacing.md : 11,
        opacity: busy ? 0.6 : 1,
      }}
    >
      {buttons.map((button, index) => (
        <div key={button.text} style={{ flex: 1, display: 'flex' }}>
          {QoDamageDialogManager._buildStandardButton(
            button.text,
            button.onTap,
            index === buttons.length - 1,
          )}
        </div>
      ))}
    </div>
  );
});

/** One repair order: its cards, and at the bottom what its status lets the partner do. */
export const QoDamageRepairOrderDetailsPage = observer(function QoDamageRepairOrderDetailsPage() {
  const vm = useViewModel(QoDamageRepairOrderDetailsViewModel);
  return (
    <IonPage style={styles.page} data-testid="damage-order-details">
      <TitleBar title="物损维修单详情" titleWeight="bold" />
      <div style={styles.body}>
        <StateBuilder viewModel={vm} builder={() => <QoDamageRepairOrderDetailCards vm={vm} />} />
      </div>
      <BottomBar vm={vm} />
    </IonPage>
  );
});

/**
 * `minHeight: 0` lets the body shrink below the height of its content, so the cards scroll inside
 * it and the bar, which does not flex, stays at the bottom. `satisfies` checks the values as CSS
 * while keeping the exact keys.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    background: `linear-gradient(180deg, ${colors.primary}, ${withAlpha(colors.primaryLight, 128)} 240px, ${colors.background} 360px)`,
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  bar: {
    flex: 'none',
    display: 'flex',
    background: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: `${spacing.md}px ${spacing.lg}px calc(${spacing.md}px + ${safeArea.bottom})`,
  },
} satisfies Record<string, CSSProperties>;
