import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { BackArrowIcon } from '../../common/widgets/asset_image';
import type { CompanyInfoViewModel } from './company_info_view_model';

const GREY = '#9E9E9E';
const ACCENT = '#4AB5AC';

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  margin: '10px 15px 0',
  overflow: 'hidden',
};

function Row(props: { label: string; children: ReactNode; onTap?: () => void; last?: boolean }) {
  return (
    <div
      data-row={props.label}
      role={props.onTap ? 'button' : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        height: 40,
        padding: '0 15px',
        borderBottom: props.last ? 'none' : '0.5px solid #EEEEEE',
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: GREY, fontSize: 14, flexShrink: 0 }}>{props.label}</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minWidth: 0,
          fontSize: 14,
          color: '#333333',
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

const Cards = observer(function Cards({ vm }: { vm: CompanyInfoViewModel }) {
  const info = vm.companyInfo;
  return (
    <>
      <div style={cardStyle}>
        <Row label="公司名称">{info.orgName}</Row>
        <Row label="联系电话" last onTap={() => void vm.makeCall()}>
          <span style={{ color: ACCENT }}>{info.phone}</span>
          <IonIcon icon={callOutline} style={{ fontSize: 14, color: ACCENT }} />
        </Row>
      </div>
      <div style={cardStyle}>
        <Row label="所在地区">{info.fullAddress}</Row>
        <Row label="详细地址" last>
          {info.detailAddress}
        </Row>
      </div>
    </>
  );
});

export const CompanyInfoPage = observer(function CompanyInfoPage(props: { viewModel: CompanyInfoViewModel }) {
  // The view model handed over first is kept for the page's whole life.
  const [vm] = useState(() => props.viewModel);
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.markReady());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  return (
    <IonPage>
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            height: 48,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingLeft: 8,
            paddingRight: 8,
            background: 'linear-gradient(90deg, #51DE9D, #4AB5AC)',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => vm.goBack()}
            style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', zIndex: 1 }}
          >
            <BackArrowIcon tone="white" />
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
            企业资料
          </div>
        </div>
        {vm.isLoading ? (
          <div
            data-state="loading"
            style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '60%' }}
          >
            <IonSpinner name="circular" />
          </div>
        ) : (
          <Cards vm={vm} />
        )}
      </IonContent>
    </IonPage>
  );
});
