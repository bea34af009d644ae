/*
 * Draws the form for adding or changing an employee: name, phone, post, role and a save button.
 * The form's values live in the view model; the inputs write to its controllers or call its
 * methods, and the components, being MobX observers, redraw when what they read changes. The post
 * is chosen in a sheet loaded on demand, and the role list shows up once the view model holds
 * roles. Saving is handed over to the view model, which also decides between the add and edit
 * wording.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { colors, fontSizes, fontWeights, radii } from '../../../common/theme/tokens';
import { CustomButton } from '../../../common/widgets/custom_button';
import { OrgRightArrow } from '../../../common/widgets/org_rows';
import { GradientPage, PageColumn, RoundedSheet } from '../../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../../common/widgets/state_builder';
import type { TextFieldController } from '../../../common/widgets/text_field_controller';
import { TitleBar } from '../../../common/widgets/title_bar';
import { AddEmployeeViewModel, itemText } from './add_employee_view_model';

const labelStyle: CSSProperties = {
  fontSize: fontSizes.row,
  fontWeight: fontWeights.semibold,
  color: colors.text,
  margin: '20px 0 8px',
};

/**
 * Shared by the inputs, the post button and the role list so that the rows line up. `border-box`
 * keeps the 12px side padding inside the 100% width; without it a field would stick out 24px
 * beyond its column.
 */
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

/**
 * A controlled input: what it shows is controller.text, so a change that did not reach setText
 * would be undone by React. As an observer of its own, it can redraw on a keystroke without the
 * whole form being drawn again.
 */
const FormField = observer(function FormField(props: {
  controller: TextFieldController;
  hint: string;
  label: string;
  keyboardType?: 'text' | 'tel';
  maxLength?: number;
}) {
  // One value sets both the input type and the on-screen keyboard. 'tel' asks for a phone keypad
  // but does not stop other characters from being typed.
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

const UserTypeSelector = observer(function UserTypeSelector({ vm }: { vm: AddEmployeeViewModel }) {
  // Empty when no post is chosen, and also for a post the label table does not know; both show the
  // hint.
  const label = vm.selectedUserTypeLabel;
  // The sheet (and the business dialogs' look it shares) comes with its first opening; taps while it
  // comes open one sheet. A failed fetch opens nothing and the next tap tries again.
  const [openSheet] = useState(() => new SubmitGuard());
  // Ends once the sheet has been asked to open, not when it closes. The click handler swallows a
  // failed import, which would otherwise surface as an unhandled rejection.
  const openUserTypeSelector = async () => {
    const { showUserTypeSelector } = await import('./user_type_selector');
    showUserTypeSelector(vm);
  };
  return (
    <div>
      <div style={labelStyle}>岗位</div>
      <button
        type="button"
        data-testid="user-type-row"
        onClick={() => void openSheet.run(openUserTypeSelector).catch(() => undefined)}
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

/**
 * While no role is chosen, a disabled option with the value '' is added to match the select's
 * value; without it the first role would look chosen although the view model holds none. It
 * disappears with the first choice, so the list itself offers no way back to no role.
 */
const RoleSelector = observer(function RoleSelector({ vm }: { vm: AddEmployeeViewModel }) {
  // An empty list hides the label too, for example before a post is chosen or while its roles are
  // loading.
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
  // The page drops the promise of saveEmployee, because messages and closing the screen are the
  // view model's work. The limit of 11 characters on the phone binds typing and pasting, not text
  // set through the controller.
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
