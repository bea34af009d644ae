import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { navigator } from '../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../platform/overlays/dialog_frame';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import type { JsonObject } from '../../../common/models/json_fields';
import { colors, fontSizes, fontWeights, radii, safeArea } from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { BottomSheetFrame } from '../../../common/widgets/bottom_sheet_frame';
import { DEFAULT_MESSAGE } from '../../../common/widgets/business_dialog';
import { CustomButton } from '../../../common/widgets/custom_button';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { OrgRightArrow } from '../../../common/widgets/org_rows';
import { GradientPage, PageColumn, RoundedSheet } from '../../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import { AddEmployeeViewModel, itemText, showOrangeMessage } from './add_employee_view_model';
import type { TextFieldController } from './text_field_controller';

const labelStyle: CSSProperties = {
  fontSize: fontSizes.row,
  fontWeight: fontWeights.semibold,
  color: colors.text,
  margin: '20px 0 8px',
};

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 45,
  padding: '0 12px',
  border: 'none',
  borderRadius: radii.md,
  outline: 'none',
  background: colors.field,
  fontSize: fontSizes.row,
  color: colors.text,
};

const FormField = observer(function FormField(props: {
  controller: TextFieldController;
  hint: string;
  label: string;
  keyboardType?: 'text' | 'tel';
  maxLength?: number;
}) {
  const { controller, keyboardType = 'text' } = props;
  return (
    <div>
      <div style={labelStyle}>{props.label}</div>
      <input
        style={fieldStyle}
        type={keyboardType}
        inputMode={keyboardType}
        placeholder={props.hint}
        aria-label={props.label}
        maxLength={props.maxLength}
        value={controller.text}
        autoComplete="off"
        onChange={(e) => controller.setText(e.target.value)}
      />
    </div>
  );
});

/** The "选择岗位" sheet: single choice, starting on the row of the current user type. */
function UserTypeSelectorModal(props: {
  userTypeList: JsonObject[];
  currentUserType: string;
  onSelected: (item: JsonObject) => void;
}) {
  const close = useCloseSelf();
  const [selectedIndex, setSelectedIndex] = useState(() =>
    props.userTypeList.findIndex((item) => itemText(item, 'value') === props.currentUserType),
  );
  const confirm = () => {
    if (selectedIndex < 0) {
      showOrangeMessage('请选择用户类型');
      return;
    }
    const item = props.userTypeList[selectedIndex];
    props.onSelected(item);
    close();
  };
  return (
    <BottomSheetFrame testId="user-type-barrier" label="选择岗位" height={400} onDismiss={() => close()}>
      <div
        style={{
          position: 'relative',
          height: 52,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontSize: fontSizes.subtitle, fontWeight: fontWeights.semibold, color: colors.text }}>
          选择岗位
        </div>
        <button
          type="button"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: 4,
            top: 6,
            height: 40,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            color: colors.textSecondary,
            fontSize: fontSizes.row,
          }}
        >
          取消
        </button>
      </div>
      <div style={{ height: 0.5, background: colors.divider, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.userTypeList.map((item, index) => {
          const chosen = index === selectedIndex;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while the sheet is open
              key={index}
              aria-pressed={chosen}
              onClick={() => setSelectedIndex(index)}
              style={{
                width: '100%',
                height: 50,
                padding: '0 20px',
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                fontSize: fontSizes.row,
                color: colors.text,
              }}
            >
              <span>{itemText(item, 'label')}</span>
              <span data-mark={chosen ? 'chosen' : 'empty'} style={{ display: 'flex' }}>
                {chosen ? (
                  <AssetImage
                    key="selected"
                    src="assets/images/qo_img_select.svg"
                    size={20}
                    fallback={
                      <IonIcon icon={checkmarkCircle} style={{ fontSize: 20, color: colors.primary }} />
                    }
                  />
                ) : (
                  <AssetImage
                    key="normal"
                    src="assets/images/qo_img_normal.svg"
                    size={20}
                    fallback={
                      <IonIcon icon={ellipseOutline} style={{ fontSize: 20, color: colors.inactive }} />
                    }
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ padding: '8px 20px', flex: 'none' }}>
        <button
          type="button"
          onClick={confirm}
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: colors.primary,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
          }}
        >
          确认
        </button>
      </div>
      <div style={{ height: safeArea.bottom, flex: 'none' }} />
    </BottomSheetFrame>
  );
}

function showUserTypeSelector(vm: AddEmployeeViewModel): void {
  if (vm.userTypeList.length === 0) {
    overlayHost.showTopMessage({ title: '提示', message: '暂无岗位信息', ...DEFAULT_MESSAGE });
    return;
  }
  void navigator.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    render: () => (
      <UserTypeSelectorModal
        userTypeList={vm.userTypeList}
        currentUserType={vm.selectedUserType}
        onSelected={(item) => vm.onUserTypeChanged(itemText(item, 'value'))}
      />
    ),
  });
}

const UserTypeSelector = observer(function UserTypeSelector({ vm }: { vm: AddEmployeeViewModel }) {
  const label = vm.selectedUserTypeLabel;
  return (
    <div>
      <div style={labelStyle}>岗位</div>
      <button
        type="button"
        data-testid="user-type-row"
        onClick={() => showUserTypeSelector(vm)}
        style={{
          ...fieldStyle,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          textAlign: 'left',
        }}
      >
        <span style={{ color: colors.text }}>岗位</span>
        <span style={{ flex: 1, textAlign: 'right', color: label === '' ? colors.textHint : colors.text }}>
          {label === '' ? '请选择岗位' : label}
        </span>
        <OrgRightArrow fallbackSize={24} />
      </button>
    </div>
  );
});

const RoleSelector = observer(function RoleSelector({ vm }: { vm: AddEmployeeViewModel }) {
  if (vm.roleList.length === 0) return null;
  return (
    <div>
      <div style={labelStyle}>角色</div>
      <select
        aria-label="角色"
        value={vm.selectedRoleName}
        onChange={(e) => vm.onRoleChanged(e.target.value)}
        style={{ ...fieldStyle, color: vm.selectedRoleName === '' ? colors.textHint : colors.text }}
      >
        {vm.selectedRoleName === '' ? (
          <option value="" disabled>
            请选择角色
          </option>
        ) : null}
        {vm.roleList.map((role, index) => {
          const name = itemText(role, 'roleName');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: role names may repeat or be missing
            <option key={index} value={name} style={{ color: colors.text }}>
              {name}
            </option>
          );
        })}
      </select>
    </div>
  );
});

export const AddEmployeePage = observer(function AddEmployeePage() {
  const vm = useViewModel(AddEmployeeViewModel);
  const edit = vm.isEdit;
  return (
    <GradientPage>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <PageColumn>
            <TitleBar title={edit ? '修改员工' : '添加员工'} variant="onColor" onBack={() => vm.goBack()} />
            <RoundedSheet scroll padding="4px 16px 24px">
              <FormField controller={vm.nameController} hint="请输入员工姓名" label="员工姓名" />
              <FormField
                controller={vm.phoneController}
                hint="请输入手机号"
                label="手机号"
                keyboardType="tel"
                maxLength={11}
              />
              <UserTypeSelector vm={vm} />
              <RoleSelector vm={vm} />
              <div style={{ marginTop: 32 }}>
                <CustomButton
                  text={edit ? '保存修改' : '添加员工'}
                  height={48}
                  loading={vm.isLoading}
                  onPressed={() => void vm.saveEmployee()}
                />
              </div>
            </RoundedSheet>
          </PageColumn>
        )}
      />
    </GradientPage>
  );
});
