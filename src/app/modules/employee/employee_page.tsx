import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
  type RefresherCustomEvent,
  type ToggleCustomEvent,
} from '@ionic/react';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import type { EmpRecord } from '../../common/models/emp_record';
import { AssetImage as AssetIcon } from '../../common/widgets/asset_image';
import { CustomButton } from '../../common/widgets/custom_button';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { EmployeeViewModel } from './employee_view_model';

const ACCENT = '#4AB5AC';
const GREY = '#9e9e9e';

/** An asset picture, or the given stand-in when it cannot be loaded. */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const EmployeeRow = observer(function EmployeeRow({
  vm,
  record,
}: {
  vm: EmployeeViewModel;
  record: EmpRecord;
}) {
  return (
    <div
      data-testid="employee-row"
      data-user-id={record.userId}
      style={{ borderBottom: '0.5px solid #EEEEEE' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: 14, color: '#333333' }}>{record.getUserInfo()}</div>
          <div style={{ ...oneLine, fontSize: 12, color: '#666666', marginTop: 10 }}>
            {record.getRoleNameList()}
          </div>
        </div>
        <div
          style={{
            width: 120,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <IonToggle
            aria-label="状态"
            checked={record.isEnabled}
            style={{ transform: 'scale(0.8)' }}
            onIonChange={(e: ToggleCustomEvent) => {
              // The switch follows the list, not the tap: put it back until the reply changes the record.
              e.target.checked = record.isEnabled;
              void vm.opOrgUserStatus(record, e.detail.checked);
            }}
          />
          <button
            type="button"
            onClick={() => void vm.navigateToEditEmployee(record)}
            style={{
              border: 'none',
              background: 'transparent',
              color: ACCENT,
              fontSize: 13,
              padding: '4px 0 4px 4px',
            }}
          >
            修改信息
          </button>
        </div>
      </div>
    </div>
  );
});

/** Whether the element overlaps the visible part of its scrolling content. */
function isInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const area = element.closest('ion-content')?.getBoundingClientRect();
  if (!area) return false;
  return box.bottom > area.top && box.top < area.bottom && box.height > 0;
}

/** Requests the next page once it comes into view, after the frame is drawn. */
const TrailingItem = observer(function TrailingItem({ vm }: { vm: EmployeeViewModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  const { loadingMore, autoLoadPaused, isLoading } = vm;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!inView || loadingMore || autoLoadPaused || isLoading) return;
    // The observer reports late; a page just appended may have pushed the item out of view already.
    const frame = requestAnimationFrame(() => {
      if (ref.current && isInView(ref.current)) void vm.onTrailingShown();
    });
    return () => cancelAnimationFrame(frame);
  }, [vm, inView, loadingMore, autoLoadPaused, isLoading]);

  return (
    <div
      ref={ref}
      data-testid="employee-trailing"
      style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loadingMore ? <IonSpinner name="circular" data-testid="employee-loading-more" /> : null}
    </div>
  );
});

const EmployeeList = observer(function EmployeeList({ vm }: { vm: EmployeeViewModel }) {
  const listRef = useRef<HTMLDivElement>(null);
  const { employees, listRefreshing, hasMore } = vm;
  const gesture = () => {
    if (!vm.autoLoadPaused) return;
    const trailing = listRef.current?.querySelector<HTMLElement>('[data-testid="employee-trailing"]');
    void vm.onUserScroll(trailing ? isInView(trailing) : false);
  };

  return (
    <IonContent
      style={{ flex: 1, minHeight: 0, '--background': '#FFFFFF' } as CSSProperties}
      onWheel={gesture}
      onTouchMove={gesture}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: RefresherCustomEvent) => {
          void vm.onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {employees.length === 0 && !listRefreshing ? (
        <div
          data-testid="employee-empty"
          style={{
            minHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: GREY,
          }}
        >
          暂无员工数据
        </div>
      ) : (
        <div
          ref={listRef}
          data-testid="employee-list"
          style={{
            minHeight: 'calc(100% + 1px)',
            paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 169px)',
          }}
        >
          {employees.map((record) => (
            <EmployeeRow key={record.userId} vm={vm} record={record} />
          ))}
          {hasMore ? <TrailingItem vm={vm} /> : null}
        </div>
      )}
    </IonContent>
  );
});

const SearchBox = observer(function SearchBox({ vm }: { vm: EmployeeViewModel }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '16px 16px 8px',
        padding: '0 12px',
        height: 40,
        borderRadius: 20,
        background: '#F5F5F5',
      }}
    >
      <AssetIcon
        src="assets/images/qo_recycling_search.svg"
        fallback={<IonIcon icon={searchOutline} style={{ fontSize: 24, color: GREY }} />}
      />
      <input
        data-testid="employee-search"
        type="search"
        enterKeyHint="search"
        placeholder="请输入员工名或手机号"
        value={vm.searchController.text}
        onChange={(e) => vm.onSearchChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          void vm.onSearchEditComplete();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 14,
          color: '#333333',
        }}
      />
    </div>
  );
});

export const EmployeePage = observer(function EmployeePage() {
  const vm = useViewModel(EmployeeViewModel);
  return (
    <IonPage>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              background: 'linear-gradient(90deg, #51DE9D, #4AB5AC)',
            }}
          >
            <div
              style={{
                position: 'relative',
                flexShrink: 0,
                height: 'calc(env(safe-area-inset-top, 0px) + 56px)',
                paddingTop: 'env(safe-area-inset-top, 0px)',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <button
                type="button"
                aria-label="返回"
                onClick={() => vm.goBack()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 4,
                  marginLeft: 12,
                  display: 'flex',
                }}
              >
                <AssetIcon
                  src="assets/images/ic_back.png"
                  style={{ filter: 'brightness(0) invert(1)' }}
                  fallback={<IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#FFFFFF' }} />}
                />
              </button>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  color: '#FFFFFF',
                  fontSize: 18,
                  fontWeight: 600,
                  pointerEvents: 'none',
                }}
              >
                员工管理
              </div>
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                background: '#FFFFFF',
                borderRadius: '16px 16px 0 0',
                overflow: 'hidden',
              }}
            >
              <SearchBox vm={vm} />
              <EmployeeList vm={vm} />
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 'calc(env(safe-area-inset-bottom, 0px) + 60px)',
                background: '#FFFFFF',
                borderRadius: '16px 16px 0 0',
                boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px env(safe-area-inset-bottom, 0px)',
                zIndex: 10,
              }}
            >
              <div style={{ flex: 1 }}>
                <CustomButton text="添加员工" height={45} onPressed={() => void vm.navigateToAddEmployee()} />
              </div>
            </div>
          </div>
        )}
      />
    </IonPage>
  );
});
