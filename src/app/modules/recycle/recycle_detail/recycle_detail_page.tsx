/*
 * Draws the recycle order detail screen as one of four states: loading, failed, empty or the order
 * itself. An order appears as a status card, a scrolling middle with pull-to-refresh, and a bar of
 * toggles and buttons below. Data comes down from the view model, while the rules functions decide
 * what a status and a user type allow. Taps go back to the action functions or straight to the
 * view model. The observer components redraw when the view model changes; the small section
 * widgets are plain and redraw with the props they are handed.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import { alertCircleOutline, iceCreamOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, gradients, radii, spacing } from '../../../common/theme/tokens';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { QoString } from '../../../common/utils/qo_string';
import { InfoCentred } from '../../../common/widgets/info_list_parts';
import { IonRefresher, IonRefresherContent } from '../../../common/widgets/ionic_extra';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import {
  GroupContentWidget,
  RecoveryformDetailsGroupHeaderWidget,
  TextContentWidgetStyle1,
  TextContentWidgetStyle2,
} from '../../../common/widgets/recovery_form_details_widgets';
import { TitleBar } from '../../../common/widgets/title_bar';
import type { RecycleOrderDetailResponse, RecycleOrderVO } from '../common/models/recycle_detail_models';
import {
  handleAddressFeedback,
  handleButtonClick,
  handlePartAction,
  pickPartImages,
} from './recycle_detail_actions';
import {
  detailButtonList,
  expiryOf,
  lossSideText,
  orderStatusText,
  showAddressFeedback,
  showFlagToggles,
} from './recycle_detail_rules';
import { RecycleDetailViewModel } from './recycle_detail_view_model';
import { HSButtonWidget } from './widgets/hs_button_widget';
import { RecyclePartList } from './widgets/recycle_part_list';

const TITLE = '回收单详情';
const BADGE = 20;
const PHOTO = 72;
const BUTTON_HEIGHT = 40;

/**
 * The box has a fixed size, which fits a single character such as 急.
 */
function Badge({ text, background }: { text: string; background: string }) {
  return (
    <span
      style={{
        width: BADGE,
        height: BADGE,
        borderRadius: radii.sm,
        background,
        color: colors.textOnColor,
        fontSize: fontSizes.caption,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginLeft: spacing.xs,
      }}
    >
      {text}
    </span>
  );
}

/**
 * This is no observer: it redraws when its parent does, so a change to the order has to reach the
 * page through vm.currentOrder. The flags must equal 1 to show a badge; 0, null and undefined all
 * show none.
 */
function StatusCard({ order }: { order: RecycleOrderVO }) {
  const expireDate = order.expireDate ?? '';
  // A missing or empty date never reaches expiryOf, and a null result drops the whole line rather
  // than leaving a label without a time.
  const expiry = expireDate === '' ? null : expiryOf(expireDate);
  return (
    <div
      data-testid="detail-status-card"
      style={{
        margin: `${spacing.sm}px ${spacing.md}px`,
        padding: spacing.lg,
        borderRadius: radii.lg,
        background: colors.surface,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="detail-status"
          style={{ flex: 1, fontWeight: fontWeights.bold, fontSize: fontSizes.title, color: colors.text }}
        >
          {orderStatusText(order.recycleStatus)}
        </span>
        {order.ifUrgent === 1 ? <Badge text="急" background={colors.urgentFlag} /> : null}
        {order.ifHighValue === 1 ? <Badge text="高" background={colors.highValueFlag} /> : null}
      </div>
      {expiry ? (
        <div
          data-testid="detail-expiry"
          style={{ marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.textSecondary }}
        >
          结束时间：{expiry.text}
          {expiry.overdue ? <span style={{ color: colors.danger }}>(已超时)</span> : null}
        </div>
      ) : null}
    </div>
  );
}

function Separator({ height }: { height: number }) {
  return <div style={{ height, background: colors.background }} />;
}

/**
 * A missing value leaves the label and its colon standing, so the lines keep their places from
 * order to order.
 */
function InfoLine({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div style={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: '20px' }}>
      {label}:{value ?? ''}
    </div>
  );
}

function TaskInformationWidget({ order }: { order: RecycleOrderVO }) {
  // The same check on this string guards both the image and the tap: without a photograph the
  // button stays as an empty grey square and opens no preview.
  const photo = QoString.getQNString(order.imgUrl ?? '');
  return (
    <GroupContentWidget
      header={<RecoveryformDetailsGroupHeaderWidget title="任务信息" />}
      content={
        <div style={{ display: 'flex', gap: spacing.md, padding: spacing.lg, background: colors.surface }}>
          <button
            type="button"
            aria-label="订单图片"
            onClick={() => {
              if (photo !== '') QoImagePreview.show([photo], 0);
            }}
            style={{
              width: PHOTO,
              height: PHOTO,
              flex: 'none',
              padding: 0,
              border: 'none',
              borderRadius: radii.sm,
              overflow: 'hidden',
              background: colors.field,
            }}
          >
            {photo !== '' ? (
              <img src={photo} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : null}
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs }}>
              <span
                style={{
                  padding: `0 ${spacing.xs}px`,
                  borderRadius: radii.sm,
                  background: colors.link,
                  color: colors.textOnColor,
                  fontSize: fontSizes.small,
                }}
              >
                {order.plateNum ?? ''}
              </span>
              <span style={{ fontSize: fontSizes.body, color: colors.text }}>{order.carBrandName ?? ''}</span>
            </div>
            <InfoLine label="VIN" value={order.vin} />
            <InfoLine label="回收单号" value={order.recycleCode} />
            <InfoLine label="报案号" value={order.caseCode} />
            <InfoLine label="损失方标识" value={lossSideText(order.lossFlag)} />
            <InfoLine label="定损员" value={order.fixedLossEmpName} />
          </div>
        </div>
      }
    />
  );
}

function RepairShopInformationWidget({ vm, order }: { vm: RecycleDetailViewModel; order: RecycleOrderVO }) {
  // Undefined leaves the header without a trailing entry. The tap handler takes the order from the
  // view model and not from this prop, so it uses the order that is current when the tap comes.
  const entry = showAddressFeedback(order) ? (
    <button
      type="button"
      data-testid="detail-address-feedback"
      onClick={() => void handleAddressFeedback(vm)}
      style={{
        border: 'none',
        background: 'transparent',
        color: colors.warning,
        fontSize: fontSizes.body,
        cursor: 'pointer',
      }}
    >
      地址反馈
    </button>
  ) : undefined;
  return (
    <GroupContentWidget
      header={<RecoveryformDetailsGroupHeaderWidget title="修理厂信息" trailing={entry} />}
      content={
        <>
          <TextContentWidgetStyle1 label="修理厂名称" value={order.garageOrgName ?? ''} />
          <TextContentWidgetStyle1 label="取件地址" value={order.fullAddress} />
          <TextContentWidgetStyle1 label="接待员" value={order.receptionist ?? ''} />
          <TextContentWidgetStyle2 phone={order.receptionistPhone ?? ''} />
        </>
      }
    />
  );
}

function RemarksInformationWidget({ order }: { order: RecycleOrderVO }) {
  return (
    <GroupContentWidget
      header={<RecoveryformDetailsGroupHeaderWidget title="备注信息" />}
      content={
        <>
          <TextContentWidgetStyle1 label="平台备注" value={order.remarks ?? ''} />
          <TextContentWidgetStyle1 label="定损员备注" value={order.fixedLossRemark ?? ''} />
        </>
      }
    />
  );
}

/**
 * A missing count prints as 0. The word brings its own punctuation, so the four items in a row
 * read as one sentence, such as 2个待收,1个已收,0个无需,0个无法。
 */
function StatisticsItem({ count, word }: { count: number | null | undefined; word: string }) {
  return (
    <>
      <span style={{ color: colors.warning }}>{count ?? 0}个</span>
      <span style={{ color: colors.textHint }}>{word}</span>
    </>
  );
}

/**
 * The numbers are those of the reply and are not counted from the part list, so they can change
 * only with a new detail.
 */
function AccessoriesStatisticsWidget({ detail }: { detail: RecycleOrderDetailResponse }) {
  return (
    <GroupContentWidget
      header={<RecoveryformDetailsGroupHeaderWidget title="配件信息" />}
      content={
        <div
          data-testid="detail-part-counts"
          style={{ padding: spacing.lg, background: colors.surface, fontSize: fontSizes.small }}
        >
          <StatisticsItem count={detail.waitPickCount} word="待收," />
          <StatisticsItem count={detail.inboundCount} word="已收," />
          <StatisticsItem count={detail.unnecessaryRecycleCount} word="无需," />
          <StatisticsItem count={detail.unableRecycleCount} word="无法。" />
        </div>
      }
    />
  );
}

/**
 * Reading the detail inside an observer lets the part sections redraw on their own. The order and
 * the detail are checked apart: without a detail the counts and the part cards are left out, while
 * the sections fed by the order remain.
 */
const Content = observer(function Content({
  vm,
  order,
}: {
  vm: RecycleDetailViewModel;
  order: RecycleOrderVO;
}) {
  const detail = vm.orderDetail;
  const onRefresh = (event: RefresherCustomEvent) => {
    // Completing in finally ends the pull spinner after a failed reload too; without that call it
    // would keep turning.
    void vm.onRefresh().finally(() => void event.detail.complete());
  };
  // The inner box is one pixel taller than the viewport, so even a short order can be scrolled and
  // pulled. The refresher sits in the fixed slot, outside the scrolled content, and the blank
  // block at the end keeps the last card clear of the bottom edge.
  return (
    <IonContent style={{ '--background': colors.background } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <Separator height={2} />
        <TaskInformationWidget order={order} />
        <Separator height={2} />
        <RepairShopInformationWidget vm={vm} order={order} />
        <Separator height={2} />
        <RemarksInformationWidget order={order} />
        {detail ? (
          <>
            <Separator height={2} />
            <AccessoriesStatisticsWidget detail={detail} />
            <Separator height={12} />
            <RecyclePartList
              parts={detail.partList ?? []}
              userType={vm.currentUser.userType}
              photos={vm}
              onAction={(part, action) => void handlePartAction(vm, part, action)}
              onPickImages={(part, max) => pickPartImages(vm, part, max)}
              onLimitReached={() => vm.showInfoMessage('该配件的回收图片已达上限（3张）')}
            />
          </>
        ) : null}
        <div style={{ height: 100 }} />
      </div>
    </IonContent>
  );
});

/**
 * Toggles and buttons are decided separately, so the bar may hold either, both or neither.
 */
const ActionBar = observer(function ActionBar({
  vm,
  order,
}: {
  vm: RecycleDetailViewModel;
  order: RecycleOrderVO;
}) {
  const userType = vm.currentUser.userType;
  const toggles = showFlagToggles(order, userType);
  // The part list may still be undefined here, and the rule function is handed it as it is.
  const buttons = detailButtonList(order, vm.orderDetail?.partList, userType);
  // Returning null, not an empty box, gives the bar's height back to the scrolling part for users
  // who may do nothing.
  if (!toggles && buttons.length === 0) return null;
  // The first entry is the filled one at the right end; the others stand before it, in list order
  // from right to left.
  const [filled, ...outlined] = buttons;
  const label = (text: string, tint: string) => (
    <span style={{ fontSize: fontSizes.small, color: tint }}>{text}</span>
  );
  // Both states get the same text and icon, and the inherited tint takes its colour from the
  // button around it, so the selected look is left to HSButtonWidget. The value passed to onChange
  // is the wanted state, which goes on to the view model.
  const toggle = (text: string, icon: string, selected: boolean, onChange: (value: boolean) => void) => (
    <HSButtonWidget
      normalLabel={label(text, 'inherit')}
      selectedLabel={label(text, 'inherit')}
      normalIcon={<IonIcon icon={icon} />}
      selectedIcon={<IonIcon icon={icon} />}
      selected={selected}
      onChange={onChange}
    />
  );
  // The text serves as label, React key and command at once. Entries must therefore be unique
  // within the list, and a changed wording must also be changed in the switch of
  // handleButtonClick, where an unknown text is only logged.
  const button = (text: string, primary: boolean) => {
    // The assign dialog waits for the out-worker list; the button shows it running.
    const busy = text === '安排外勤' && vm.outWorkerLoad.running;
    // Busy follows the list's load and not the tap, so the button is also blocked while a load
    // started elsewhere runs. Disabling it stops further taps at the element itself.
    return (
      <button
        type="button"
        key={text}
        data-testid={primary ? 'detail-button-primary' : 'detail-button-secondary'}
        aria-busy={busy}
        disabled={busy}
        onClick={() => void handleButtonClick(vm, text)}
        style={{
          flex: 1,
          height: BUTTON_HEIGHT,
          borderRadius: radii.pill,
          border: primary ? 'none' : `1px solid ${colors.primary}`,
          background: primary ? gradients.horizontal : colors.surface,
          color: primary ? colors.textOnColor : colors.primary,
          fontSize: fontSizes.body,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.xs,
        }}
      >
        {busy ? <IonSpinner name="circular" style={{ width: 16, height: 16 }} /> : null}
        {text}
      </button>
    );
  };
  // With the entries 异常日志, 安排外勤 and 结案, the first is filled and the other two are reversed, giving
  // 结案, 安排外勤, 异常日志 from left to right. The ten pixel spacer is drawn only when there is something
  // on both sides of it.
  return (
    <div
      data-testid="detail-action-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${spacing.sm}px ${spacing.md}px`,
        background: colors.surface,
      }}
    >
      {toggles ? (
        <div style={{ display: 'flex', gap: 10 }}>
          {toggle('加急', timeOutline, order.ifUrgent === 1, (value) => void vm.setUrgent(value))}
          {toggle('高价值', iceCreamOutline, order.ifHighValue === 1, (value) => void vm.setHighValue(value))}
        </div>
      ) : null}
      {toggles && buttons.length > 0 ? <div style={{ width: 10 }} /> : null}
      <div style={{ flex: 1, display: 'flex', gap: spacing.sm }}>
        {[...outlined].reverse().map((text) => button(text, false))}
        {filled ? button(filled, true) : null}
      </div>
    </div>
  );
});

export const RecycleDetailPage = observer(function RecycleDetailPage() {
  const vm = useViewModel(RecycleDetailViewModel);
  const order = vm.currentOrder;
  let body: ReactNode;
  // The order of the checks matters: loading hides an older error, and both hide an order that is
  // still held. A request that should leave the order on screen must not set either state, since
  // the whole content, with its scroll position, would be replaced.
  if (vm.isLoading) {
    body = (
      <InfoCentred state="loading" background={colors.background}>
        <IonSpinner name="circular" color="primary" />
      </InfoCentred>
    );
  } else if (vm.hasError) {
    // An empty message falls back to a general text. The retry runs the same refresh as the pull
    // gesture, which is out of reach here because the scrolling content is not drawn.
    body = (
      <InfoCentred state="error" background={colors.background}>
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: colors.danger }} />
        <span style={{ color: colors.textSecondary, fontSize: fontSizes.body }}>
          {vm.errorMessage || '加载失败，请稍后重试'}
        </span>
        <button
          type="button"
          onClick={() => void vm.onRefresh()}
          style={{
            padding: `${spacing.sm}px ${spacing.xl}px`,
            border: 'none',
            borderRadius: radii.md,
            background: colors.primary,
            color: colors.textOnColor,
            cursor: 'pointer',
          }}
        >
          重试
        </button>
      </InfoCentred>
    );
  } else if (!order) {
    // Reached when nothing is loading or has failed but the detail came without an order head.
    body = (
      <InfoCentred state="empty" background={colors.background}>
        <span style={{ color: colors.textHint }}>暂无数据</span>
      </InfoCentred>
    );
  } else {
    // The status card and the bar are siblings of the scrolling part, so they stay in place while
    // it moves. The zero minimum height lets the middle shrink below its content; otherwise a long
    // part list could push the bar off the screen.
    body = (
      <div data-state="content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StatusCard order={order} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Content vm={vm} order={order} />
        </div>
        <ActionBar vm={vm} order={order} />
      </div>
    );
  }
  // The title bar stands outside the chosen body, so it stays visible in all four states.
  return (
    <IonPage style={{ background: colors.primary }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.primary }}>
        <TitleBar variant="primary" title={TITLE} />
        {body}
      </div>
    </IonPage>
  );
});
