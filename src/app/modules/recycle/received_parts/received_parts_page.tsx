/*
 * Draws the list of received parts under a title bar that holds a search field. The page takes its
 * view model from the navigation entry and passes it down; the observer components redraw when the
 * state they read changes. Typed text stays in the field until the search key hands it to the view
 * model's search. Below the bar, a loading view stands in until the spinner ends, then the paged
 * list takes over with its refresh, further pages, empty view and failure.
 */
import { archiveOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing, withAlpha } from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { everyState } from '../../../common/widgets/load_more_footer';
import { LoadingFill } from '../../../common/widgets/loading_fill';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { onSearchKey } from '../../../common/widgets/search_key';
import { TitleBar } from '../../../common/widgets/title_bar';
import type { ReceivedPartItem } from '../common/models/received_parts_models';
import { ReceivedPartsViewModel } from './received_parts_view_model';
import { ReceivedPartCard } from './widgets/received_part_card';

const APP_BAR = 56;

/** The bar's search field: typing only edits, the keyboard's search key submits the text as it is. */
function SearchField({ onSubmit }: { onSubmit: (text: string) => void }) {
  // Held here and not in the view model, so a keystroke redraws the field alone and the list keeps
  // showing the last submitted search.
  const [text, setText] = useState('');
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        pointerEvents: 'auto',
      }}
    >
      <IonIcon icon={searchOutline} style={{ flexShrink: 0, fontSize: 20, color: colors.textHint }} />
      <input
        data-testid="received-parts-search"
        type="search"
        enterKeyHint="search"
        placeholder="请搜索配件名"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onSearchKey(onSubmit)}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: fontSizes.body,
          fontWeight: 'normal',
          color: colors.text,
          caretColor: colors.primary,
        }}
      />
    </div>
  );
}

/** "加载中..." whatever the state; once the list has ended there is no footer and no pull-up. */
const FOOTER_TEXTS = { ...everyState('加载中...'), noMore: null };

/**
 * Grows to fill the space it is given and centres its lines there, so the parent has to be a flex
 * container for that to work.
 */
function EmptyParts() {
  return (
    <div
      data-testid="received-parts-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.sm,
      }}
    >
      <IonIcon icon={archiveOutline} style={{ fontSize: 64, color: withAlpha(colors.textMuted, 160) }} />
      <div style={{ fontSize: fontSizes.subtitle, color: colors.textSecondary }}>暂无已收配件</div>
      <div style={{ fontSize: fontSizes.body, color: colors.textHint }}>您还没有收到的配件</div>
    </div>
  );
}

/**
 * One shared function, so each card gets the same onTap on every render; tapping a card does
 * nothing here.
 */
const noTap = () => {};

const PartList = observer(function PartList({ vm }: { vm: ReceivedPartsViewModel }) {
  // Keeps its identity as long as the view model does, so a redraw of the list does not hand the
  // cards a new callback.
  const preview = useCallback((item: ReceivedPartItem, index: number) => vm.previewImages(item, index), [vm]);
  // The key joins position and id: the part with id 7 in fourth place gets "3:7", and one without
  // an id gets "3:". The id alone would clash when a part comes twice.
  return (
    <PagedListView
      list={vm.list}
      onRefresh={() => vm.onRefresh()}
      onLoadMore={() => vm.onLoadMore()}
      // Pages only append, so the position is stable; a part moved between pages may come twice.
      itemKey={(item, index) => `${index}:${item.id ?? ''}`}
      renderItem={(item) => (
        <div style={{ borderBottom: `0.5px solid ${colors.divider}` }}>
          <ReceivedPartCard item={item} onTap={noTap} onPreview={preview} />
        </div>
      )}
      empty={{ text: <EmptyParts />, testId: 'received-parts-none' }}
      testIds={{ list: 'received-parts-list', footer: 'received-parts-footer' }}
      background={colors.background}
      loadMore="pull-up"
      footerTexts={FOOTER_TEXTS}
      refreshDoneText="刷新完成"
    />
  );
});

const Body = observer(function Body({ vm }: { vm: ReceivedPartsViewModel }) {
  // While this holds, the list is not mounted and there is no pull-down. A refresh must therefore
  // leave the spinner off, or the list would vanish under the user's finger.
  if (vm.showSpinner) {
    return <LoadingFill />;
  }
  // The list draws the empty and the failed first page, both under the pull-down.
  return <PartList vm={vm} />;
});

export const ReceivedPartsPage = observer(function ReceivedPartsPage() {
  // Relies on the route's binding having registered the view model for this entry.
  const vm = useViewModel(ReceivedPartsViewModel);
  // The search field sits in the bar, outside Body, so its text survives the switch between
  // loading view and list. The zero minimum height lets the area below the bar shrink to the
  // screen, so that a long list scrolls inside it.
  return (
    <IonPage style={{ background: colors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar
          variant="white"
          backTone="black"
          height={APP_BAR}
          title={<SearchField onSubmit={(text) => void vm.search(text)} />}
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Body vm={vm} />
        </div>
      </div>
    </IonPage>
  );
});
