import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward, personCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { AssetImage as AssetIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { ProfileViewModel } from './profile_view_model';

const DEFAULT_AVATAR = 'assets/images/damage/qo_header_icon.svg';
const GREY = '#9E9E9E';
const TEXT = '#333333';

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  margin: '10px 15px 0',
  overflow: 'hidden',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  minHeight: 50,
  padding: '0 15px',
  borderBottom: '0.5px solid #EEEEEE',
};

/** A picture from the app's assets, replaced by an icon when it cannot be loaded. */
const Chevron = () => (
  <AssetIcon
    src="assets/images/ic_setting_enter.png"
    size={16}
    fallback={<IonIcon icon={chevronForward} style={{ fontSize: 16, color: GREY }} />}
  />
);

/** The avatar address as given, else the default picture, else an icon. */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const src = [url, DEFAULT_AVATAR].find((candidate) => candidate !== '' && !failed.has(candidate));
  const box: CSSProperties = { width: 36, height: 36, borderRadius: 6, display: 'block' };
  if (src === undefined) {
    return <IonIcon data-testid="avatar" icon={personCircle} style={{ ...box, color: GREY }} />;
  }
  return (
    <img
      data-testid="avatar"
      src={src}
      alt=""
      style={{ ...box, objectFit: 'cover' }}
      onError={() => setFailed((prev) => new Set(prev).add(src))}
    />
  );
}

function Row(props: { label: string; children?: ReactNode; onTap?: () => void; last?: boolean }) {
  return (
    <div
      role={props.onTap ? 'button' : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      onClick={props.onTap}
      data-row={props.label}
      style={{
        ...rowStyle,
        borderBottom: props.last ? 'none' : rowStyle.borderBottom,
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: GREY, fontSize: 15, flexShrink: 0 }}>{props.label}</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 6,
          minWidth: 0,
          flex: 1,
          color: TEXT,
          fontSize: 15,
          textAlign: 'right',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

const UserCard = observer(function UserCard({ vm }: { vm: ProfileViewModel }) {
  const { userInfo } = vm;
  return (
    <div style={cardStyle}>
      <Row label="头像">
        <Avatar key={userInfo.avatar} url={userInfo.avatar} />
      </Row>
      <Row label="姓名">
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
            fontSize: 15,
            color: TEXT,
          }}
        />
        <button
          type="button"
          data-testid="rename"
          onClick={() => void vm.updateUserName()}
          style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
        >
          <Chevron />
        </button>
      </Row>
      <Row label="注册手机" last onTap={() => vm.makeCall(userInfo.phone)}>
        {userInfo.phone}
      </Row>
    </div>
  );
});

const PositionCard = observer(function PositionCard({ vm }: { vm: ProfileViewModel }) {
  const { userInfo } = vm;
  return (
    <div style={cardStyle}>
      <Row label="所属岗位">{userInfo.roleNameList.join(',')}</Row>
      <Row label="所属外修商">{userInfo.orgName}</Row>
      <Row label="修改密码" last onTap={() => void vm.navigateToChangePassword()}>
        <Chevron />
      </Row>
    </div>
  );
});

function LinkCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={cardStyle}>
      <Row label={label} last onTap={onTap}>
        <Chevron />
      </Row>
    </div>
  );
}

export const ProfilePage = observer(function ProfilePage() {
  const vm = useViewModel(ProfileViewModel);
  return (
    <IonPage>
      <IonContent
        style={{ '--background': 'linear-gradient(180deg, #51DE9D, #4AB5AC)' } as CSSProperties}
        scrollY={false}
      >
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  height: 48,
                  marginTop: 'env(safe-area-inset-top, 0px)',
                  padding: '0 8px',
                  flexShrink: 0,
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
                    display: 'flex',
                    zIndex: 1,
                  }}
                >
                  <AssetIcon
                    src="assets/images/ic_back.png"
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
                  资料
                </div>
              </div>
              {/* Its own scroller, so the name input can be scrolled above the keyboard. */}
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
                <UserCard vm={vm} />
                <PositionCard vm={vm} />
                <LinkCard label="员工管理" onTap={() => void vm.navigateToEmployeeManage()} />
                <LinkCard label="企业信息" onTap={() => vm.navigateToCompanyInfo()} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
