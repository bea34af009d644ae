/*
 * Draws the employee list screen: a title bar, a search box, the paged rows and a fixed bar with
 * the add button. The page obtains one view model and hands it down; rows and search box call its
 * methods and keep no state of their own. The components are observers, so a change to observable
 * state they have read renders them again. Taps and typing go to the view model, and what is shown
 * comes back from it.
 */
import type { ToggleCustomEvent } from '@ionic/core';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import type { EmpRecord } from '../../common/models/emp_record';
import { colors, fontSizes, gradients, radii, safeArea, sizes, spacing } from '../../common/theme/tokens';
import { AssetImage as AssetIcon } from '../../common/widgets/asset_image';
import { CustomButton } from '../../common/widgets/custom_button';
import { IonToggle } from '../../common/widgets/ionic_extra';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { RoundedSheet } from '../../common/widgets/page_frame';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { onSearchKey } from '../../common/widgets/search_key';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { EmployeeViewModel } from './employee_view_model';

/**
 * Cuts long text off with an ellipsis. In a row this depends on the text column having a minWidth
 * of 0, since a flex item does not otherwise shrink below the width of unwrapped text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const EmployeeRow = observer(function EmployeeRow({
  vm,
  record,
}: {
  vm: EmployeeViewModel;
  record: EmpRecord;
}) {
  // The controls have a fixed width of 120 px that does not shrink, so the switches line up from
  // row to row. The text column takes the remaining width, whatever the length of the name or the
  // roles.
  return (
    <div
      data-testid="employee-row"
      data-user-id={record.userId}
      style={{ borderBottom: `0.5px solid ${colors.divider}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `14px ${spacing.lg}px` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: fontSizes.body, color: colors.text }}>
            {record.getUserInfo()}
          </div>
          <div
            style={{ ...oneLine, fontSize: fontSizes.caption, color: colors.textSecondary, marginTop: 10 }}
          >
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
              // The wanted state comes from the event's detail, which keeps the tapped value after
              // the switch itself was put back. For an enabled record, a tap gives detail.checked
              // false, the switch returns to on, and the call asks to disable the record. If the
              // change is refused, the switch already shows the right state.
              void vm.opOrgUserStatus(record, e.detail.checked);
            }}
          />
          <button
            type="button"
            onClick={() => void vm.navigateToEditEmployee(record)}
            style={{
              border: 'none',
              background: 'transparent',
              color: colors.primary,
              fontSize: fontSizes.small,
              padding: `${spacing.xs}px 0 ${spacing.xs}px ${spacing.xs}px`,
            }}
          >
            修改信息
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * A controlled field whose text lives in the view model's controller, so it has to be an observer
 * to show what is typed. Typing only stores the text; the search is started by the key handler,
 * which keeps a request from going out for each letter.
 */
const SearchBox = observer(function SearchBox({ vm }: { vm: EmployeeViewModel }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        margin: `${spacing.lg}px ${spacing.lg}px ${spacing.sm}px`,
        padding: `0 ${spacing.md}px`,
        height: 40,
        borderRadius: radii.pill,
        background: colors.field,
      }}
    >
      <AssetIcon
        src="assets/images/qo_recycling_search.svg"
        fallback={<IonIcon icon={searchOutline} style={{ fontSize: sizes.icon, color: colors.textMuted }} />}
      />
      <input
        data-testid="employee-search"
        type="search"
        enterKeyHint="search"
        placeholder="请输入员工名或手机号"
        value={vm.searchController.text}
        onChange={(e) => vm.onSearchChanged(e.target.value)}
        onKeyDown={onSearchKey(() => void vm.onSearchEditComplete())}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: fontSizes.body,
          color: colors.text,
        }}
      />
    </div>
  );
});

export const EmployeePage = observer(function EmployeePage() {
  const vm = useViewModel(EmployeeViewModel);
  // The bar at the bottom is positioned absolutely, so the column reserves no room for it and the
  // list runs on beneath. The list makes up for this with padding: 169 px against the bar's 60 px,
  // each plus the safe area, leaves 109 px free above the bar at the end of the list. A change to
  // the bar's height has to keep that padding larger. Rows are keyed by user id, so a row keeps
  // its identity when later pages are appended or another record changes; this needs ids that do
  // not repeat within the list.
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
              background: gradients.horizontal,
            }}
          >
            <TitleBar title="员工管理" variant="onColor" onBack={() => vm.goBack()} />
            <RoundedSheet>
              <SearchBox vm={vm} />
              <PagedListView
                list={vm.list}
                itemKey={(record) => record.userId}
                renderItem={(record) => <EmployeeRow vm={vm} record={record} />}
                empty={{ text: '暂无员工数据', testId: 'employee-empty' }}
                testIds={{
                  list: 'employee-list',
                  trailing: 'employee-trailing',
                  loadingMore: 'employee-loading-more',
                }}
                background={colors.surface}
                // Clears the add-employee bar floating over the end of the list.
                bottomPadding={`calc(${safeArea.bottom} + 169px)`}
              />
            </RoundedSheet>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `calc(${safeArea.bottom} + 60px)`,
                background: colors.surface,
                borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
                boxShadow: `0 -2px ${spacing.sm}px ${colors.shadow}`,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${spacing.lg}px ${safeArea.bottom}`,
                zIndex: 10,
              }}
            >
              <div style={{ flex: 1 }}>
                <CustomButton
                  text="添加员工"
                  height={sizes.button}
                  onPressed={() => void vm.navigateToAddEmployee()}
                />
              </div>
            </div>
          </div>
        )}
      />
    </IonPage>
  );
});
