// Account search ("/kiv_matrix_account_search"): the creator types a keyword, "搜索" asks the
// server for Kiv platform accounts, and a tap on one closes the page with it. The keyboard's
// action key does not search.
import '#/base/widgets/matrix/matrix_assets';

import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'react';

import { SearchKivAccountItem } from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { assetUrl } from '#/base/widgets/assets';
import { APP_BAR_SHADOW } from '#/base/widgets/kiv_app_bar';
import { SEARCH_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import type { PageUi } from '#/base/widgets/page_ui';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import {
  SearchKivAccountsReqSchema,
  type SearchKivAccountsRspItem,
  SearchKivAccountsRspItemSchema,
  SearchType,
} from '#/protoc/gen/matrix_pb';

import { judgeMatrixReply, waitForReply } from './matrix_reply';
import { PAGE_GREY } from './matrix_rows';

/**
 * The state object sends the keyword to the server and turns the reply into rows, and the page
 * redraws from those rows. A search without hits yields one placeholder row that carries this id
 * in place of an account's. Both the styling and the tap handling test for the id, so the
 * placeholder looks muted and cannot be chosen. A tap on a real row copies it into a
 * SearchKivAccountItem and hands that to whoever opened the page.
 */
const EMPTY_ID = 'empty';

/**
 * Holds the result rows apart from the components, so it needs only an abort signal, a PageUi and
 * a client. The client defaults to matrixClient and can be replaced through the third argument.
 */
export class KivMatrixAccountSearchState {
  readonly store = createModelStore(this);
  /**
   * Empty until the first search ends, so nothing is listed then, not even the placeholder.
   */
  rows: SearchKivAccountsRspItem[] = [];

  constructor(
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {}

  /**
   * Takes any result list, not only an empty one: hits are copied into a new array, and zero hits
   * become the single "无结果" row. After a call, rows is never empty.
   */
  private setEmpty(list: readonly SearchKivAccountsRspItem[]): void {
    this.rows = list.length
      ? [...list]
      : [create(SearchKivAccountsRspItemSchema, { id: EMPTY_ID, name: '无结果' })];
    this.store.bump();
  }

  async search(keyword: string): Promise<void> {
    // An empty keyword shows the placeholder at once and sends no request. The text is not
    // trimmed, so a single space does go to the server.
    if (keyword === '') return this.setEmpty([]);
    const request = create(SearchKivAccountsReqSchema, { searchType: SearchType.kiv, keyword });
    const reply = await waitForReply(this.ui, '搜索中', this.client.searchKivAccounts(request));
    // The page may have been closed during the wait; its rows and messages no longer matter then.
    if (this.closed.aborted) return;
    const outcome = judgeMatrixReply(reply);
    // A failed search shows its message and leaves the rows of the previous search in place.
    if (!outcome.ok) return void this.ui.showSingleMessage(outcome.message);
    // A good reply without data or account list counts as no hits.
    this.setEmpty(outcome.reply.data?.accountList ?? []);
  }

  /** The account a row stands for; the placeholder row stands for none. */
  static itemOf(row: SearchKivAccountsRspItem): SearchKivAccountItem | undefined {
    // Without this check a tap on "无结果" would close the page with an account whose id is "empty".
    if (row.id === EMPTY_ID) return undefined;
    // The caller recognises the result by its class, as the invite form's setKivAccount does with
    // instanceof, so the plain message row has to become a real SearchKivAccountItem.
    const item = new SearchKivAccountItem();
    item.id = row.id;
    item.tessel = row.tessel;
    item.name = row.name;
    item.mobile = row.mobile;
    item.childId = row.childId;
    return item;
  }
}

/**
 * Keeps the typed text to itself and passes it on only when "搜索" is tapped. Typing or clearing
 * therefore leaves the listed rows as they are until the next search.
 */
function SearchWidget({
  onSearch,
  onBack,
  focus,
}: {
  onSearch: (text: string) => void;
  onBack: () => void;
  /**
   * Owned by the page, which uses it to put the cursor into the field on opening.
   */
  focus: React.RefObject<HTMLInputElement | null>;
}) {
  const [text, setText] = useState('');
  return (
    <div
      style={{
        height: 44,
        background: '#fff',
        boxShadow: APP_BAR_SHADOW,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingRight: 12,
      }}
    >
      <div
        role="button"
        aria-label="返回"
        data-testid="search-back"
        onClick={onBack}
        style={{ width: 40, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={assetUrl('assets/images/common/back.png')} alt="" style={{ width: 10, height: 17 }} />
      </div>
      <div
        style={{
          flex: 1,
          height: 34,
          borderRadius: 8,
          background: argb(0x0f000000),
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          gap: 6,
        }}
      >
        <img src={assetUrl('assets/images/common/icon_searchgray.png')} width={14} height={14} alt="" />
        <input
          ref={focus}
          data-testid="search-field"
          placeholder="输入的内容"
          value={text}
          enterKeyHint="search"
          onChange={(e) => setText(e.target.value)}
          style={SEARCH_FIELD}
        />
        {text !== '' && (
          <img
            data-testid="search-clear"
            src={assetUrl('assets/images/common/icon_deletegray.png')}
            width={14}
            height={14}
            alt="清除"
            onClick={() => setText('')}
            style={{ cursor: 'pointer' }}
          />
        )}
      </div>
      <span
        role="button"
        data-testid="search-go"
        onClick={() => onSearch(text)}
        style={{ fontSize: 15, color: argb(0xff1063ff), cursor: 'pointer' }}
      >
        搜索
      </span>
    </div>
  );
}

export default function KivMatrixAccountSearchPage() {
  const context = useBuildContext();
  // The initializer function runs for the first render only, so later renders keep the same model
  // and its rows.
  const [model] = useState(() => new KivMatrixAccountSearchState(context.route.closed, kitUi(context)));
  const rows = useModel(model.store, (m) => m.rows);
  const focus = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void KIVStatistics.report(KIVStatisticsType.show, { page_id: '43221' });
    // Effects run after the elements are mounted, so the ref already points at the input here.
    focus.current?.focus();
  }, []);
  // Picks the list's background: no rows and the lone placeholder both give false and let the grey
  // page show through; one real account gives true and a white list.
  const real = rows.some((r) => r.id !== EMPTY_ID);
  return (
    <div
      data-kiv-page="KivMatrixAccountSearchPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <SearchWidget
        focus={focus}
        onSearch={(t) => void model.search(t)}
        onBack={() => {
          // The report is not awaited, so going back does not depend on it.
          void KIVStatistics.report(KIVStatisticsType.click, { page_id: '43220', type: 'return' });
          // Pops without a value, which tells the opener that no account was picked.
          context.navigator.pop();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: real ? '#fff' : undefined }}>
        {rows.map((row, i) => {
          const empty = row.id === EMPTY_ID;
          // The key adds the index to the id, so two rows with the same id still have different
          // keys.
          return (
            <div
              key={`${row.id}-${i}`}
              data-testid="search-row"
              onClick={() => {
                // Gives undefined for the placeholder, and the tap then does nothing.
                const item = KivMatrixAccountSearchState.itemOf(row);
                if (item) context.navigator.pop(item);
              }}
              style={{
                height: 44,
                lineHeight: '44px',
                padding: '0 15px',
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: empty ? argb(0x33000000) : '#000',
                background: empty ? 'transparent' : '#fff',
                cursor: empty ? undefined : 'pointer',
              }}
            >
              {row.name}
            </div>
          );
        })}
      </div>
    </div>
  );
}
