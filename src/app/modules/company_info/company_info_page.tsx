/*
 * Shows the organisation's name, phone, region and address in two cards, with a spinner in their
 * place while the view model loads. A tap on the phone row goes to makeCall, and the view model
 * reports any problem itself. A failed load also ends at the cards, filled with whatever
 * companyInfo holds at that time.
 */
import { callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes } from '../../common/theme/tokens';
import { IonIcon } from '../../common/widgets/ionic_icon';
import { OrgCard, OrgRow, OrgScroll } from '../../common/widgets/org_rows';
import { GradientPage, PageColumn } from '../../common/widgets/page_frame';
import { TitleBar } from '../../common/widgets/title_bar';
import type { CompanyInfoViewModel } from './company_info_view_model';

const ROW_HEIGHT = 40;

/**
 * An observer of its own, so it tracks the companyInfo it reads and renders again when a load
 * replaces that object.
 */
const Cards = observer(function Cards({ vm }: { vm: CompanyInfoViewModel }) {
  const info = vm.companyInfo;
  return (
    <>
      <OrgCard>
        <OrgRow label="公司名称" height={ROW_HEIGHT} fontSize={fontSizes.body}>
          {info.orgName}
        </OrgRow>
        <OrgRow
          label="联系电话"
          height={ROW_HEIGHT}
          fontSize={fontSizes.body}
          divider={false}
          onTap={() => void vm.makeCall()}
        >
          <span style={{ color: colors.primary }}>{info.phone}</span>
          <IonIcon icon={callOutline} style={{ fontSize: fontSizes.body, color: colors.primary }} />
        </OrgRow>
      </OrgCard>
      <OrgCard>
        <OrgRow label="所在地区" height={ROW_HEIGHT} fontSize={fontSizes.body}>
          {info.fullAddress}
        </OrgRow>
        <OrgRow label="详细地址" height={ROW_HEIGHT} fontSize={fontSizes.body} divider={false}>
          {info.detailAddress}
        </OrgRow>
      </OrgCard>
    </>
  );
});

export const CompanyInfoPage = observer(function CompanyInfoPage(props: { viewModel: CompanyInfoViewModel }) {
  // The view model handed over first is kept for the page's whole life.
  const [vm] = useState(() => props.viewModel);
  // Readiness is reported in an animation frame after mounting, not during render. The cleanup
  // cancels a frame still pending, so a page unmounted before it does not mark its view model
  // ready.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.markReady());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  return (
    <GradientPage>
      <PageColumn>
        <TitleBar title="企业资料" variant="onColor" onBack={() => vm.goBack()} />
        {vm.isLoading ? (
          <div
            data-state="loading"
            style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <IonSpinner name="circular" />
          </div>
        ) : (
          <OrgScroll>
            <Cards vm={vm} />
          </OrgScroll>
        )}
      </PageColumn>
    </GradientPage>
  );
});
