/**
 * The video category picker: categories on the left, the chosen one's sub-categories on the
 * right; a sub-category closes the page with the pair and the category's id.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;

  function failed(reply) {
    return !reply || typeof reply !== 'object' || (typeof reply.code === 'number' && reply.code !== 0);
  }

  // Holds two selections apart: cate and subCate are the pair the page was opened with and stay
  // fixed, while chosen is the index of the category now open on the left.
  class MorviVideoCateSelectorPage extends g.MorviController {
    initState() {
      const p = this.data.param || {};
      this.cate = String(p.cate || '');
      this.subCate = String(p.subCate || '');
      this.categories = [];
      this.chosen = 0;
      this.load();
    }

    load() {
      this.state = 'loading';
      this.render();
      return this.callNative('HttpService', '/article/getArticleVideoCategory', { withLoading: true }).then(
        (reply) => {
          // The list sits under body here, not under data, and a reply without it is treated as a
          // failure below.
          const list = reply && reply.body && reply.body.CategoryList;
          if (failed(reply) || !Array.isArray(list)) this.state = 'failed';
          else {
            // Everything becomes a string, so the strict comparisons with cate and subCate hold
            // even if the server sends numbers.
            this.categories = list.map((c) => ({
              id: String(c.CategoryId || ''),
              name: String(c.Cat || ''),
              subs: (c.SubCats || []).map(String),
            }));
            const preselected = this.categories.findIndex((c) => c.name === this.cate);
            // findIndex gives -1 when no category has the passed name, and the first one is opened
            // instead.
            this.chosen = preselected >= 0 ? preselected : 0;
            this.state = 'ready';
          }
          this.render();
        },
      );
    }

    choose(index) {
      // The command carries the index as a string; it must become a number, as body() compares it
      // strictly with the position of each category.
      this.chosen = Number(index);
      this.render();
    }

    pick(index) {
      const category = this.categories[this.chosen];
      const sub = category && category.subs[Number(index)];
      // Covers both an empty category list and an index past the end, so the page closes only with
      // an existing sub-category.
      if (sub === undefined) return;
      this.morviContext.send('Navigator', 'pop', { cate: category.name, subCate: sub, cateId: category.id });
    }

    /**
     * Serves both columns. The chosen look is white ground with heavier, coloured text; otherwise
     * the ground is transparent and the column's own color shows through.
     */
    cell(label, chosen, onTap, key) {
      return V.node('GestureDetector', {
        onTap: onTap,
        child: V.node('Container', {
          key: key,
          height: 48,
          padding: '16,0,16,0',
          color: chosen ? '#FFFFFFFF' : '#00000000',
          alignment: '-1,0',
          child: V.text(label, {
            style: { fontSize: 15, color: chosen ? '#FFEEAA00' : '#FF333333', fontWeight: chosen ? 6 : 3 },
          }),
        }),
      });
    }

    body() {
      if (this.state === 'loading') return V.node('SizedBox', { height: 0 });
      if (this.state === 'failed')
        return V.node('GestureDetector', {
          onTap: this.jsCommand('load'),
          child: V.padding('0,80,0,80', V.text('加载失败，点击重试', { textAlign: 'center' })),
        });
      const category = this.categories[this.chosen] || { name: '', subs: [] };
      const left = this.categories.map((c, i) =>
        this.cell(c.name, i === this.chosen, this.jsCommand('choose', String(i)), 'cate_' + i),
      );
      // Marks a sub-category only if the open category also matches the passed one, since two
      // categories may hold the same sub-category name.
      const right = category.subs.map((s, i) =>
        this.cell(
          s,
          category.name === this.cate && s === this.subCate,
          this.jsCommand('pick', String(i)),
          'sub_' + i,
        ),
      );
      return V.row(
        [
          V.node('Container', {
            width: 120,
            color: '#FFF5F5F5',
            child: V.node('ListView', { children: left }),
          }),
          V.node('Expanded', {
            child: V.node('Container', {
              color: '#FFFFFFFF',
              child: V.node('ListView', { children: right }),
            }),
          }),
        ],
        { crossAxisAlignment: 'stretch' },
      );
    }

    /**
     * The app bar is drawn in every state, so it stays in place while body() switches between
     * loading, failure and the two columns.
     */
    render() {
      this.refresh(
        V.node('Column', {
          crossAxisAlignment: 'stretch',
          children: [
            V.node('KivAppBar', { title: '选择分类', rootKey: this.rootKey }),
            V.node('Expanded', { child: this.body() }),
          ],
        }),
      );
    }
  }

  g.MorviVideoCateSelectorPage = MorviVideoCateSelectorPage;
})(globalThis);
// The script's resulting value, the same name as the global and the router's entry.
('MorviVideoCateSelectorPage');
