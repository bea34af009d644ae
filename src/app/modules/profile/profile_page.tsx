/*
 * Draws the logged-in user's profile: avatar, editable name, phone, roles, organisation and links
 * to related screens. The page takes its view model from the navigation entry and gives it to
 * SimpleStateBuilder, whose builder lays out the cards. Data comes down from userInfo and
 * editedName, while taps and typing go back up as calls on the view model. The two cards that read
 * the model are observers themselves, since a MobX observer tracks what its own render reads, not
 * what a child or a later callback reads.
 */
import { personCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, sizes } from '../../common/theme/tokens';
import { AssetImage } from '../../common/widgets/asset_image';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { OrgCard, OrgEnterChevron, OrgRow, OrgScroll } from '../../common/widgets/org_rows';
import { GradientPage, PageColumn } from '../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { ProfileViewModel } from './profile_view_model';

const AVATAR_SIZE = 36;
const avatarStyle: CSSProperties = {
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: radii.md,
  display: 'block',
  objectFit: 'cover',
};

/** The avatar address as given; the default picture when it is empty or cannot be loaded. */
function Avatar({ url }: { url: string }) {
  // Belongs to one address: UserCard passes the address as the key, so a new address mounts a new
  // Avatar with this flag back at false. Without that key, one broken picture would also hide the
  // next good one.
  const [failed, setFailed] = useState(false);
  return (
    <span data-testid="avatar" style={{ display: 'flex' }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" style={avatarStyle} onError={() => setFailed(true)} />
      ) : (
        <AssetImage
          src="assets/images/damage/qo_header_icon.svg"
          size={AVATAR_SIZE}
          style={avatarStyle}
          fallback={
            <IonIcon icon={personCircle} style={{ fontSize: AVATAR_SIZE, color: colors.textMuted }} />
          }
        />
      )}
    </span>
  );
}

/**
 * The input is bound to editedName rather than userInfo.name, so typing leaves the record alone
 * until updateUserName succeeds. The arrow button is disabled while renameGuard runs, and the
 * phone row hands the number to makeCall.
 */
const UserCard = observer(function UserCard({ vm }: { vm: ProfileViewModel }) {
  const { userInfo } = vm;
  return (
    <OrgCard>
      <OrgRow label="头像" height={sizes.row}>
        <Avatar key={userInfo.avatar} url={userInfo.avatar} />
      </OrgRow>
      <OrgRow label="姓名" height={sizes.row}>
        <input
          data-testid="name-input"
          type="text"
          value={vm.editedName}
          onChange={(e) => vm.setEditedName(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            fontSize: fontSizes.row,
            color: colors.text,
          }}
        />
        <button
          type="button"
          data-testid="rename"
          aria-label="修改姓名"
          disabled={vm.renameGuard.running}
          onClick={() => void vm.updateUserName()}
          style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
        >
          <OrgEnterChevron />
        </button>
      </OrgRow>
      <OrgRow label="注册手机" height={sizes.row} divider={false} onTap={() => vm.makeCall(userInfo.phone)}>
        {userInfo.phone}
      </OrgRow>
    </OrgCard>
  );
});

/**
 * Role names are joined with a bare comma, so ['a', 'b'] reads a,b and an empty list leaves the
 * row blank.
 */
const PositionCard = observer(function PositionCard({ vm }: { vm: ProfileViewModel }) {
  const { userInfo } = vm;
  return (
    <OrgCard>
      <OrgRow label="所属岗位" height={sizes.row}>
        {userInfo.roleNameList.join(',')}
      </OrgRow>
      <OrgRow label="所属外修商" height={sizes.row}>
        {userInfo.orgName}
      </OrgRow>
      <OrgRow
        label="修改密码"
        height={sizes.row}
        divider={false}
        onTap={() => void vm.navigateToChangePassword()}
      >
        <OrgEnterChevron />
      </OrgRow>
    </OrgCard>
  );
});

/**
 * Takes plain props and reads no observable state, so it needs no observer wrapper.
 */
function LinkCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <OrgCard>
      <OrgRow label={label} height={sizes.row} divider={false} onTap={onTap}>
        <OrgEnterChevron />
      </OrgRow>
    </OrgCard>
  );
}

export const ProfilePage = observer(function ProfilePage() {
  const vm = useViewModel(ProfileViewModel);
  return (
    <GradientPage>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <PageColumn>
            <TitleBar title="资料" variant="onColor" onBack={() => vm.goBack()} />
            {/* Its own scroller, so the name input can be scrolled above the keyboard. */}
            <OrgScroll style={{ paddingBottom: 20 }}>
              <UserCard vm={vm} />
              <PositionCard vm={vm} />
              <LinkCard label="员工管理" onTap={() => void vm.navigateToEmployeeManage()} />
              <LinkCard label="企业信息" onTap={() => vm.navigateToCompanyInfo()} />
            </OrgScroll>
          </PageColumn>
        )}
      />
    </GradientPage>
  );
});
