/**
 * A page of fifty rows (300 view nodes) for the benchmarks, and a refresh that redraws it whole.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;
  const ROWS = 50;

  class MorviBenchPage extends g.MorviController {
    initState() {
      this.round = 0;
      this.render();
    }

    render() {
      const rows = [];
      for (let i = 0; i < ROWS; i++) {
        rows.push(
          V.node('Container', {
            padding: '12,8,12,8',
            color: i % 2 ? '#FFFFFFFF' : '#FFF8F8F8',
            child: V.row([
              V.text('第 ' + (i + 1) + ' 行', { style: { fontSize: 14, color: '#FF222222' } }),
              V.node('Expanded', {
                child: V.text('第 ' + this.round + ' 轮', {
                  textAlign: 'right',
                  style: { color: '#FF999999' },
                }),
              }),
              V.button('查看', this.jsCommand('noop'), { width: 56, height: 28, radius: 14 }),
            ]),
          }),
        );
      }
      this.refresh(
        V.node('Column', {
          children: [
            V.row([V.text('刷新 ' + this.round), V.button('刷新', this.jsCommand('again'), { width: 60 })]),
            V.node('Expanded', { child: V.node('ListView', { children: rows }) }),
          ],
        }),
      );
    }

    again() {
      this.round++;
      this.render();
    }

    noop() {}
  }

  g.MorviBenchPage = MorviBenchPage;
})(globalThis);
('MorviBenchPage');
