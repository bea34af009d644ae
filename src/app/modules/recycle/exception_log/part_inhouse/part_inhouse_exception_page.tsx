/*
 * Shows parts with inhouse exceptions as a paged list. `PartInhouseExceptionViewModel` owns the
 * rows and the paging, and the page forwards pull-down, pull-up and taps to it. Rows are raw JSON
 * objects, so the card gets its texts from `cardTextsOf` and its id from `itemIdOf` and reads no
 * field itself.
 */
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import type { JsonObject } from '../../../../common/models/record_reader';
import { colors, fontSizes, fontWeights, spacing } from '../../../../common/theme/tokens';
import { everyState } from '../../../../common/widgets/load_more_footer';
import { PagedListView } from '../../../../common/widgets/paged_list_view';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { cardTextsOf, itemIdOf, PartInhouseExceptionViewModel } from './part_inhouse_exception_view_model';
import { PlaceholderPicture, THUMB_SIZE, Thumbnail } from './part_inhouse_widgets';

/**
 * The padding counts inside this height because the card uses border-box: 165 less 15 above and
 * below leaves 135 for the content. With the gap, each card takes up 175 of the list.
 */
const CARD_HEIGHT = 165;
const CARD_GAP = 10;
const CARD_PADDING = 15;

function InhouseCard({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  // Missing fields arrive as empty text: without a picture the placeholder is drawn, and without a
  // price the ￥ sign stands alone.
  const texts = cardTextsOf(item);
  // The text column needs `minWidth: 0` to shrink below the width of its unwrapped title; without
  // it a long part name would push the column wider instead of ending in an ellipsis.
  return (
    <button
      type="button"
      data-testid="inhouse-card"
      data-part-id={itemIdOf(item)}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: spacing.md,
        width: '100%',
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        marginBottom: CARD_GAP,
        padding: CARD_PADDING,
        border: 'none',
        background: colors.surface,
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: fontSizes.body, color: colors.text }}>申请时间:{texts.date}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md, minWidth: 0, width: '100%' }}>
        {texts.image !== '' ? <Thumbnail source={texts.image} /> : <PlaceholderPicture size={THUMB_SIZE} />}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
          <div
            data-testid="inhouse-card-title"
            style={{
              fontSize: fontSizes.row,
              fontWeight: fontWeights.bold,
              color: colors.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {texts.title}
          </div>
          <div style={{ fontSize: fontSizes.body }}>
            <span style={{ color: colors.textHint }}>定损价格:</span>
            <span data-testid="inhouse-card-price" style={{ color: colors.danger }}>
              ￥{texts.price}
            </span>
          </div>
        </div>
      </div>
    </button>
  );
}

/** Always shown, and always the same text, also once a refused page has ended the paging. */
const FOOTER_TEXTS = everyState('加载中...');

export const PartInhouseExceptionPage = observer(function PartInhouseExceptionPage() {
  const vm = useViewModel(PartInhouseExceptionViewModel);
  // The key joins id and index because ids can repeat: an id that cannot be read as a whole number
  // becomes 0, so two such rows at indexes 3 and 4 get the keys "0-3" and "0-4".
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar variant="white" backTone="black" title="配件入库异常" />
        <PagedListView
          list={vm.list}
          onRefresh={() => vm.onRefresh()}
          onLoadMore={() => vm.onLoadMore()}
          itemKey={(item, index) => `${itemIdOf(item)}-${index}`}
          renderItem={(item) => <InhouseCard item={item} onTap={() => void vm.onItemTap(item)} />}
          empty={{ text: '暂无配件入库异常', testId: 'inhouse-empty' }}
          testIds={{ list: 'inhouse-list', footer: 'inhouse-footer' }}
          background={colors.background}
          loadMore="pull-up"
          footerTexts={FOOTER_TEXTS}
          refreshDoneText="刷新完成"
        />
      </div>
    </IonPage>
  );
});
