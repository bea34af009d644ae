/*
 * Draws the personal page by handing the view model's user, menu and actions to the shared
 * PersonalPageView.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { PersonalPageView } from '../../../common/widgets/personal_page_view';
import { QoSmallResidualMyViewModel } from './qo_small_residual_my_view_model';

/**
 * The observer wrapper draws the page again when observable state read during rendering changes.
 */
export const QoSmallResidualMyPage = observer(function QoSmallResidualMyPage() {
  const vm = useViewModel(QoSmallResidualMyViewModel);
  return (
    <PersonalPageView
      testId="small-residual-my"
      user={vm.userInfo}
      onChangePassword={() => void vm.navigateToChangePassword()}
      groups={vm.menuGroups}
      onLogout={() => vm.confirmLogout()}
    />
  );
});
