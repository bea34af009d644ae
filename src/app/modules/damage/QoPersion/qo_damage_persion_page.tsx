/*
 * Hands the view model's user record, menu groups and actions to the shared personal page view;
 * being a mobx observer, it draws again when observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { PersonalPageView } from '../../../common/widgets/personal_page_view';
import { QoDamagePersionViewModel } from './qo_damage_persion_view_model';

export const QoDamagePersionPage = observer(function QoDamagePersionPage() {
  const vm = useViewModel(QoDamagePersionViewModel);
  return (
    <PersonalPageView
      testId="damage-persion"
      user={vm.userInfo}
      onChangePassword={() => void vm.navigateToChangePassword()}
      groups={vm.getMenuData()}
      onLogout={() => vm.confirmLogout()}
    />
  );
});
