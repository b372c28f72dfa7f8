/**
 * The settlement centre: what can be withdrawn, the withdrawal button and the withdrawals, 20 a
 * page, each with its detail in a sheet.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;
  // Ties loadMore() to the list it serves: body() gives the PullList this controller id and
  // finishLoad is sent to the same one, so the two must stay equal.
  const LIST = 'settlement_records';
  // Sizes the first page and the later ones alike. With different sizes, page 2 would no longer
  // begin where page 1 stopped, and rows would be skipped or repeated.
  const LIMIT = 20;

  // Only a numeric code other than 0 marks an object as failed, so { code: 5 }, null and a bare
  // string fail, while { data: {} } without any code passes.
  function failed(reply) {
    return !reply || typeof reply !== 'object' || (typeof reply.code === 'number' && reply.code !== 0);
  }

  // The merge is shallow: a style given in props replaces the whole style built here, size and
  // color included.
  function text(value, size, color, props) {
    return V.text(value, Object.assign({ style: { fontSize: size, color: color } }, props || {}));
  }

  // Being an Expanded, it has to sit in a row or column; the two in header() share the width
  // equally. A missing or empty value shows as 0.00.
  function amount(label, value, key) {
    return V.node('Expanded', {
      child: V.column(
        [
          text(value || '0.00', 20, '#FF000000', { key: key }),
          V.node('SizedBox', { height: 4 }),
          text(label, 12, '#FF999999'),
        ],
        { crossAxisAlignment: 'start', mainAxisSize: 'min' },
      ),
    });
  }

  // Moves between the states loading, failed and ready, and redraws the whole tree through
  // render() after each change. Taps come back as method names given to jsCommand, so renaming
  // load, loadMore, withdraw or showDetail means changing those strings too.
  class MorviSettlementCenterPage extends g.MorviController {
    initState() {
      this.summary = {};
      this.canWithdraw = {};
      this.records = [];
      this.total = 0;
      this.page = 1;
      this.load();
    }

    /** The summary, whether a withdrawal is possible, and the first page of withdrawals. */
    load() {
      // Set before the requests leave, so a retry tap replaces the failure text at once and body()
      // reads no records until the replies are in.
      this.state = 'loading';
      this.render();
      // The three requests run side by side, and the replies keep the order of this array
      // whichever arrives first; the indexes below depend on it.
      return Promise.all([
        this.callNative('HttpService', '/income/GetAccountSummaryAllV2', { withLoading: true }),
        this.callNative('HttpService', '/income/CanWithdrawDetailsAllV2', {}),
        this.callNative('HttpService', '/income/GetWithdrawListAllV2', { page: 1, limit: LIMIT }),
      ]).then((replies) => {
        const summary = replies[0];
        const list = replies[2];
        // The summary and the list are both needed to draw the page. A failed answer about
        // withdrawing is let through and only turns the button off.
        if (failed(summary) || failed(list)) {
          this.state = 'failed';
        } else {
          this.summary = summary.data || {};
          // Falls back to an empty object, whose canWithdraw is undefined and so not 1: the button
          // is disabled and withdraw() returns early.
          this.canWithdraw = (!failed(replies[1]) && replies[1].data) || {};
          this.records = (list.data && list.data.list) || [];
          this.total = Number((list.data && list.data.total) || 0);
          // Goes back to 1 together with the replaced records, since loadMore() derives its next
          // page from this number.
          this.page = 1;
          this.state = 'ready';
        }
        this.render();
      });
    }

    /** The next page; the list waits for its finish, told whether the list now holds them all. */
    loadMore() {
      // Kept local until the reply is good, so a failed attempt leaves this.page alone and the
      // next pull asks for the same page again.
      const next = this.page + 1;
      return this.callNative('HttpService', '/income/GetWithdrawListAllV2', {
        page: next,
        limit: LIMIT,
      }).then((reply) => {
        const ok = !failed(reply);
        if (ok) {
          this.records = this.records.concat((reply.data && reply.data.list) || []);
          // A reply with no total, or a total of 0, keeps the earlier count.
          this.total = Number((reply.data && reply.data.total) || this.total);
          this.page = next;
          this.render();
        }
        // Sent after a failed reply too, because the list is built with enableControlFinishLoad
        // and waits for this message. With a total of 45, page 2 brings 40 records and noMore is
        // false; page 3 brings 45 and it is true.
        this.morviContext.send('PullListController', 'finishLoad', {
          id: LIST,
          success: ok,
          noMore: this.records.length >= this.total,
        });
      });
    }

    withdraw() {
      // The same strict test as in header(), so the number 1 alone passes, not true or the string
      // '1'.
      if (this.canWithdraw.canWithdraw !== 1) return;
      this.morviContext.send('KivDialog', 'showTip', { title: '提现说明', msg: this.canWithdraw.desc || '' });
    }

    showDetail(index) {
      // The index arrives as the string record() put into the command; '3' becomes 3, and a
      // position outside the list gives undefined and ends here.
      const record = this.records[Number(index)];
      if (!record || !record.canShowDetail) return;
      this.morviContext.send('KivDialog', 'showModalBottomSheet', {
        routeName: '/morvi_settlement_detail',
        height: 480,
        withdrawId: String(record.withdrawId || ''),
        source: String(record.source || ''),
      });
    }

    header() {
      const s = this.summary;
      const can = this.canWithdraw.canWithdraw === 1;
      return V.node('Container', {
        color: '#FFFFFFFF',
        padding: '16,20,16,16',
        margin: '0,0,0,10',
        child: V.column(
          [
            text('可提现金额(元)', 13, '#FF666666'),
            V.node('SizedBox', { height: 6 }),
            V.row([
              V.node('Expanded', {
                child: text(s.withdrawableAmount || '0.00', 30, '#FF000000', { key: 'withdrawable' }),
              }),
              V.node('KivStateButton', {
                theme: 'confirm',
                text: '提现',
                enable: can,
                width: 76,
                height: 32,
                radius: 16,
                onTap: this.jsCommand('withdraw'),
              }),
            ]),
            V.node('SizedBox', { height: 16 }),
            V.row([
              amount('余额(元)', s.totalBanlance, 'balance'),
              amount('已提现金额(元)', s.totalWithdraw, 'withdrawn'),
            ]),
            s.remindText
              ? V.padding('0,12,0,0', text(s.remindText, 12, '#FFEEAA00'))
              : V.node('SizedBox', { height: 0 }),
          ],
          { crossAxisAlignment: 'stretch', mainAxisSize: 'min' },
        ),
      });
    }

    /**
     * The index i goes into both the key and the tap command. It stays valid as pages are added
     * because loadMore() only appends. The date keeps its first 10 characters: '2030-01-02
     * 08:00:00' shows as 2030-01-02.
     */
    record(r, i) {
      const refused = r.state === 8 || r.state === 100;
      const rows = [
        V.row([
          V.node('Expanded', { child: text(String(r.creationTime || '').slice(0, 10), 14, '#FF000000') }),
          V.node('SettlementRecordStatus', { content: r.withdrawState || '', theme: refused ? 'red' : '' }),
        ]),
      ];
      // Has to be pushed before the rows below, as the order of the array is the order on screen.
      // A refused record has four rows, another one three.
      if (refused) rows.push(V.padding('0,6,0,0', text('提现失败，请咨询在线客服', 12, '#FFFF5955')));
      rows.push(
        V.padding('0,8,0,8', text(r.bank || '', 13, '#FF999999')),
        V.row([
          V.node('Expanded', { child: text('¥' + (r.totalAmount || ''), 18, '#FF000000') }),
          V.node('SettlementRecordButton', {
            content: '查看明细',
            enable: r.canShowDetail === true,
            onTap: this.jsCommand('showDetail', String(i)),
          }),
        ]),
      );
      return V.node('Container', {
        key: 'record_' + i,
        color: '#FFFFFFFF',
        padding: '16,14,16,14',
        margin: '0,0,0,1',
        child: V.column(rows, { crossAxisAlignment: 'stretch', mainAxisSize: 'min' }),
      });
    }

    body() {
      if (this.state === 'loading') return V.node('SizedBox', { height: 0 });
      if (this.state === 'failed')
        return V.node('GestureDetector', {
          onTap: this.jsCommand('load'),
          child: V.padding(
            '0,80,0,80',
            V.text('加载失败，点击重试', { textAlign: 'center', style: { color: '#FF999999' } }),
          ),
        });
      // The header is the first sliver, so it belongs to the same list as the records, and record
      // i ends up at position i + 1.
      const slivers = [this.header()];
      if (this.records.length === 0)
        slivers.push(
          V.padding(
            '0,60,0,60',
            V.text('暂无提现记录', { textAlign: 'center', style: { color: '#FF999999' } }),
          ),
        );
      else this.records.forEach((r, i) => slivers.push(this.record(r, i)));
      // With no records onLoad is an empty object instead of a command, so an empty list never
      // calls loadMore().
      return V.node('PullList', {
        controller: { id: LIST },
        onLoad: this.records.length > 0 ? this.jsCommand('loadMore') : {},
        enableControlFinishLoad: true,
        slivers: slivers,
      });
    }

    render() {
      this.refresh(
        V.node('Column', {
          crossAxisAlignment: 'stretch',
          children: [
            V.node('KivAppBar', { title: '结算中心', rootKey: this.rootKey }),
            V.node('Expanded', { child: this.body() }),
          ],
        }),
      );
    }
  }

  g.MorviSettlementCenterPage = MorviSettlementCenterPage;
})(globalThis);
// As the last expression, this string is the value of evaluating the script. It has to match the
// global set above and the name in the router's entry.
('MorviSettlementCenterPage');
