// The "选择岗位" sheet of the add-employee page, loaded when the row is first tapped.
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useState } from 'react';
import { navigator } from '../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../platform/overlays/dialog_frame';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import type { JsonObject } from '../../../common/models/record_reader';
import { colors, fontSizes, fontWeights, safeArea } from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { BottomSheetFrame } from '../../../common/widgets/bottom_sheet_frame';
import { DEFAULT_MESSAGE } from '../../../common/widgets/business_dialog';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { type AddEmployeeViewModel, itemText, showOrangeMessage } from './add_employee_view_model';

/** The "选择岗位" sheet: single choice, starting on the row of the current user type. */
function UserTypeSelectorModal(props: {
  userTypeList: JsonObject[];
  /**
   * Compared with the "value" field of the items, as text.
   */
  currentUserType: string;
  /**
   * Called only on confirmation; the cancel button and a dismissal of the sheet close it without a
   * call.
   */
  onSelected: (item: JsonObject) => void;
}) {
  const close = useCloseSelf();
  // The function runs on the first render only, so from then on the choice belongs to the sheet
  // and new props do not move it. When no item has the current type, as with an empty type and no
  // empty value in the list, findIndex gives -1 and no row starts marked.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    props.userTypeList.findIndex((item) => itemText(item, 'value') === props.currentUserType),
  );
  // Taps on the rows change only the local index; the choice reaches the view model here. With
  // index -1 the warning appears and the sheet stays open for another try.
  const confirm = () => {
    if (selectedIndex < 0) {
      showOrangeMessage('请选择用户类型');
      return;
    }
    const item = props.userTypeList[selectedIndex];
    // Runs before the close, and also when the confirmed row is the one the sheet started on. In
    // that case the view model still clears the role and loads the roles again.
    props.onSelected(item);
    close();
  };
  // The heading, the divider and the confirm row keep their height, while the list between them
  // takes the rest and scrolls. Its minHeight of 0 lets it become shorter than its rows, so a long
  // list does not push the button out of the sheet.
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
          // One value drives the icon, aria-pressed and data-mark, so the three agree. The two
          // images have different keys, which makes React mount a fresh one when the mark changes,
          // with no state carried over from the other.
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

/**
 * Opens the sheet on the user types the view model already holds and requests nothing itself. An
 * empty list therefore gives the message while the types are still loading or after their request
 * failed, as well as when there are none.
 */
export function showUserTypeSelector(vm: AddEmployeeViewModel): void {
  if (vm.userTypeList.length === 0) {
    overlayHost.showTopMessage({ title: '提示', message: '暂无岗位信息', ...DEFAULT_MESSAGE });
    return;
  }
  // The result of the overlay is not used, because the choice comes back through onSelected.
  void navigator.openOverlay({
    kind: 'sheet',
    barrierDismissible: true,
    // Both props are read from the view model when the sheet is rendered. The chosen value passes
    // through itemText, so a numeric value arrives as the string that the user type is kept as.
    render: () => (
      <UserTypeSelectorModal
        userTypeList={vm.userTypeList}
        currentUserType={vm.selectedUserType}
        onSelected={(item) => vm.onUserTypeChanged(itemText(item, 'value'))}
      />
    ),
  });
}
