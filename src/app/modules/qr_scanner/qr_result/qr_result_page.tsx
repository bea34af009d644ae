/*
 * Renders the part a scan found, from the data the view model took off its route. The page holds
 * no state of its own: it reads one part object, shows its name, id, count and price in a first
 * card, and adds a photograph card and a remark card when there is something to put in them. A tap
 * on a photograph goes back to the view model with its index, and the preview is opened from
 * there.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { TitleBar } from '../../../common/widgets/title_bar';
import { priceText, QrResultViewModel } from './qr_result_view_model';

const LABEL_WIDTH = 80;
const GRID_GAP = 8;

const card: CSSProperties = {
  background: colors.surface,
  borderRadius: radii.lg,
  padding: spacing.lg,
};

const cardTitle: CSSProperties = {
  fontSize: fontSizes.subtitle,
  fontWeight: fontWeights.semibold,
  color: colors.text,
  marginBottom: spacing.md,
};

/**
 * The label column has a fixed width and may not shrink, so the values of stacked rows start at
 * the same x even when one of them is long.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: spacing.md, fontSize: fontSizes.body }}>
      <div style={{ width: LABEL_WIDTH, flexShrink: 0, color: colors.textSecondary }}>{label}</div>
      <div style={{ color: colors.text }}>{value}</div>
    </div>
  );
}

export const QrResultPage = observer(function QrResultPage() {
  const vm = useViewModel(QrResultViewModel);
  const part = vm.qrResultData;
  // The photograph test compares with 0 because React would print a bare length of 0 as text. In a
  // grid 300 px wide, three equal columns with 8 px gaps get (300 - 16) / 3, about 94.7 px each,
  // and five photographs make a row of three and a row of two. The style with the custom property
  // is cast because CSSProperties has no key for it.
  return (
    <IonPage data-testid="qr-result-page">
      <TitleBar variant="white" title="扫码结果" />
      <IonContent style={{ '--background': colors.background } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.lg, padding: spacing.lg }}>
          <div style={card} data-testid="qr-result-part">
            <div
              style={{ fontSize: fontSizes.headline, fontWeight: fontWeights.bold, color: colors.textStrong }}
            >
              {part.partName}
            </div>
            <InfoRow label="配件ID" value={String(part.partId)} />
            <InfoRow label="数量" value={`${part.count}个`} />
            <InfoRow label="价格" value={priceText(part.price)} />
          </div>
          {part.insImages.length > 0 && (
            <div style={card} data-testid="qr-result-images">
              <div style={cardTitle}>配件图片</div>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: GRID_GAP }}>
                {part.insImages.map((image, index) => (
                  <button
                    type="button"
                    // Photographs may repeat; their place in the list is what identifies them.
                    // biome-ignore lint/suspicious/noArrayIndexKey: list order is the identity
                    key={index}
                    onClick={() => vm.previewImages(index)}
                    style={{
                      aspectRatio: '1 / 1',
                      padding: 0,
                      border: `1px solid ${colors.border}`,
                      borderRadius: radii.md,
                      overflow: 'hidden',
                      background: colors.field,
                    }}
                  >
                    <OptimizedImage imageUrl={image} />
                  </button>
                ))}
              </div>
            </div>
          )}
          {part.remark !== '' && (
            <div style={card} data-testid="qr-result-remark">
              <div style={cardTitle}>备注信息</div>
              <div style={{ color: colors.text, fontSize: fontSizes.body }}>{part.remark}</div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
