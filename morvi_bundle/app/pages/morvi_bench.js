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

  /**
   * A page that sends many long texts, one container each ("长文": 40 of 1,000,000 characters), or
   * as many short ones ("短文": 40 of 1,000), for the benchmark of what a script's texts may cost
   * the engine; "完成" follows once all are sent, and a refused text shows what refused it.
   */
  class MorviBenchTextsPage extends g.MorviController {
    initState() {
      const boxes = [];
      for (let i = 0; i < 40; i++) boxes.push(V.node('Morvi', { key: 'bench_text_' + i, child: '' }));
      this.refresh(
        V.node('Column', {
          children: [
            V.row([
              V.node('Morvi', { key: 'bench_texts_state', child: JSON.stringify(V.text('准备')) }),
              V.button('长文', this.jsCommand('texts', '40,1000000'), { width: 60 }),
              V.button('短文', this.jsCommand('texts', '40,1000'), { width: 60 }),
            ]),
            V.node('Expanded', { child: V.node('ListView', { children: boxes }) }),
          ],
        }),
      );
    }

    put(key, view) {
      this.morviContext.send('Morvi', 'refresh', JSON.stringify(view), key);
    }

    texts(shape) {
      const [count, chars] = String(shape).split(',').map(Number);
      this.put('bench_texts_state', V.text('发送'));
      try {
        for (let i = 0; i < count; i++) this.put('bench_text_' + i, V.text(String(i % 10).repeat(chars)));
        this.put('bench_texts_state', V.text('完成 ' + count + '×' + chars));
      } catch (e) {
        this.put('bench_texts_state', V.text('拒绝 ' + e.message));
      }
    }
  }

  g.MorviBenchPage = MorviBenchPage;
  g.MorviBenchTextsPage = MorviBenchTextsPage;
})(globalThis);
('MorviBenchPage');
