/**
 * The detail of one withdrawal, in the settlement centre's sheet: what it was made of.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;

  // A reply without a numeric code counts as good; null, a non-object or a code such as 3 does
  // not.
  function failed(reply) {
    return !reply || typeof reply !== 'object' || (typeof reply.code === 'number' && reply.code !== 0);
  }

  // Draws one withdrawal chosen by the opener. load() serves both the first request and the retry
  // tap, and render() keeps the sheet's frame while body() changes with the state.
  class MorviSettlementDetailPage extends g.MorviController {
    initState() {
      const p = this.data.param || {};
      // The settlement page passes both values as strings under these names; a missing one becomes
      // an empty string and is still sent with the request.
      this.withdrawId = String(p.withdrawId || '');
      this.source = String(p.source || '');
      this.items = [];
      this.load();
    }

    load() {
      // Drawn before the request goes out, so a retry shows the loading text instead of the
      // failure.
      this.state = 'loading';
      this.render();
      return this.callNative('HttpService', '/income/getWithdrawDetailAllV2', {
        withdrawId: this.withdrawId,
        source: this.source,
        page: 1,
        limit: 20,
      }).then((reply) => {
        if (failed(reply)) this.state = 'failed';
        else {
          // A good reply without a list gives an empty array, which body() shows as its own
          // message and not as a failure.
          this.items = (reply.data && reply.data.list) || [];
          this.state = 'ready';
        }
        this.render();
      });
    }

    body() {
      if (this.state === 'loading') return V.text('加载中…', { textAlign: 'center' });
      if (this.state === 'failed')
        return V.node('GestureDetector', {
          onTap: this.jsCommand('load'),
          child: V.padding('0,40,0,40', V.text('加载失败，点击重试', { textAlign: 'center' })),
        });
      if (this.items.length === 0) return V.padding('0,40,0,40', V.text('暂无明细', { textAlign: 'center' }));
      // One line for each item; a missing amount leaves the bare ¥ sign.
      return V.column(
        this.items.map((d) =>
          V.node('KivItemInfo', { left: d.accountName || '', right: '¥' + (d.amount || '') }),
        ),
        { crossAxisAlignment: 'stretch', mainAxisSize: 'min' },
      );
    }

    /**
     * The title row with the close button stands outside body(), so the sheet can be closed while
     * loading and after a failure as well.
     */
    render() {
      this.refresh(
        V.node('Container', {
          color: '#FFFFFFFF',
          decoration: { color: '#FFFFFFFF', borderRadius: '12,12,0,0' },
          alignment: '-1,-1',
          child: V.column(
            [
              V.padding(
                '16',
                V.row([
                  V.node('Expanded', {
                    child: V.text('提现明细', {
                      textAlign: 'center',
                      style: { fontSize: 17, fontWeight: 6 },
                    }),
                  }),
                  V.node('GestureDetector', {
                    onTap: this.nativeCommand('Navigator', 'pop', {}),
                    child: V.text('✕', { key: 'detail_close', style: { fontSize: 18, color: '#FF999999' } }),
                  }),
                ]),
              ),
              V.node('Expanded', { child: V.node('ListView', { children: [this.body()] }) }),
            ],
            { crossAxisAlignment: 'stretch' },
          ),
        }),
      );
    }
  }

  g.MorviSettlementDetailPage = MorviSettlementDetailPage;
})(globalThis);
// The value of evaluating the script: the global's name, equal to the one in the router.
('MorviSettlementDetailPage');
