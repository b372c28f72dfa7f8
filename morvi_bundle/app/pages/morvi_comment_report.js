/**
 * The comment report sheet: the reasons the server offers, one to choose, and "提交".
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;
  // Marks the chosen reason: `body` uses it for both the fill and the border of that row's circle.
  const YELLOW = '#FFFFD90D';

  /** A reply that failed: a result or wrapper code other than 0. */
  function failed(reply) {
    // `callNative` can resolve with null or plain text, so anything that is not an object counts
    // as failed. An object fails only on a numeric code other than 0: `{code: 5}` fails, while
    // `{code: 0}` and an object with no code pass.
    return !reply || typeof reply !== 'object' || (typeof reply.code === 'number' && reply.code !== 0);
  }

  class MorviCommentReportPage extends g.MorviController {
    initState() {
      const p = this.data.param || {};
      // Missing ids become empty strings and numbers become text, so every field sent with the
      // report is a string.
      this.report = {
        channel: String(p.channel || ''),
        targetid: String(p.targetid || ''),
        commentid: String(p.commentid || ''),
        articleid: String(p.articleid || ''),
        vid: String(p.vid || ''),
      };
      // Only the boolean counts; the text "true" would leave this false.
      this.mock = p.mock === true;
      this.options = [];
      // -1 means no reason is chosen: `render` then disables the button, and `submit` finds no
      // option at that index.
      this.chosen = -1;
      this.load();
    }

    /**
     * Runs at the start and again when the failure text is tapped. It renders twice, once for the
     * loading text and once for the outcome.
     */
    load() {
      this.state = 'loading';
      this.render();
      return this.callNative('HttpService', '/comment/GetReportOptions', {
        GetReportOptionsReqData: { channel: this.report.channel },
      }).then((reply) => {
        if (failed(reply)) {
          this.state = 'failed';
        } else {
          // A successful reply without a list gives an empty array, which `body` shows as "no
          // options" rather than as a failure.
          this.options = ((reply.data && reply.data.list) || []).map(function (o) {
            return { value: String(o.value || ''), desc: String(o.desc || '') };
          });
          this.state = 'ready';
        }
        this.render();
      });
    }

    /**
     * The index arrives as text, and `body` compares it with `===`, so "2" must become 2 or no
     * circle would be filled.
     */
    choose(index) {
      this.chosen = Number(index);
      this.render();
    }

    /**
     * Does nothing without a chosen option or while an earlier report is unanswered, so a double
     * tap sends one report.
     */
    submit() {
      const option = this.options[this.chosen];
      if (!option || this.submitting) return;
      this.submitting = true;
      // Copies into a new object, so `report` stays as it was and a retry with another reason
      // starts from the same fields.
      const data = Object.assign({}, this.report, { info: option.value });
      return this.callNative('HttpService', '/comment/ReportComment', {
        ReportCommentReqData: data,
        withLoading: true,
        mock: this.mock,
      }).then((reply) => {
        // Cleared on failure too, so the user can tap again after the toast.
        this.submitting = false;
        if (failed(reply)) {
          this.toast((reply && reply.msg) || '举报失败，请重试');
          return;
        }
        this.toast('举报成功');
        // Closes the sheet with `isReported: true`; the cross in the header pops with false, so
        // the opener can tell the two apart.
        this.morviContext.send('Navigator', 'pop', { isReported: true });
      });
    }

    toast(msg) {
      this.morviContext.send('KivToast', 'show', { msg: msg, duration: 1500 });
    }

    /**
     * The state checks must come before the length check: `options` is also empty while loading
     * and after a failure.
     */
    body() {
      if (this.state === 'loading') return V.text('加载中…', { key: 'report_loading' });
      if (this.state === 'failed')
        return V.node('GestureDetector', {
          onTap: this.jsCommand('load'),
          child: V.padding('0,24,0,24', V.text('加载失败，点击重试', { style: { color: '#FF999999' } })),
        });
      if (this.options.length === 0) return V.padding('0,24,0,24', V.text('暂无举报选项'));
      return V.column(
        this.options.map((o, i) =>
          V.node('GestureDetector', {
            onTap: this.jsCommand('choose', String(i)),
            child: V.node('Container', {
              padding: '0,12,0,12',
              child: V.row([
                V.node('Container', {
                  width: 16,
                  height: 16,
                  decoration: {
                    borderRadius: '8',
                    color: i === this.chosen ? YELLOW : '#FFFFFFFF',
                    border: { color: i === this.chosen ? YELLOW : '#FFCCCCCC', width: 1 },
                  },
                }),
                V.node('SizedBox', { width: 10 }),
                V.text(o.desc, { style: { fontSize: 15, color: '#FF222222' } }),
              ]),
            }),
          }),
        ),
        { crossAxisAlignment: 'start', mainAxisSize: 'min' },
      );
    }

    /**
     * Describes the whole sheet anew from `state`, `options` and `chosen`, so each change to them
     * needs a call to this.
     */
    render() {
      const enabled = this.chosen >= 0;
      this.refresh(
        V.node('Container', {
          color: '#FFFFFFFF',
          padding: '16',
          alignment: '-1,-1',
          child: V.column(
            [
              V.row([
                V.node('Expanded', {
                  child: V.text('举报评论', { textAlign: 'center', style: { fontSize: 17, fontWeight: 6 } }),
                }),
                V.node('GestureDetector', {
                  onTap: this.nativeCommand('Navigator', 'pop', { isReported: false }),
                  child: V.text('✕', { key: 'report_close', style: { fontSize: 18, color: '#FF999999' } }),
                }),
              ]),
              V.node('SizedBox', { height: 8 }),
              this.body(),
              V.node('SizedBox', { height: 16 }),
              // Faded until a reason is chosen; a tap then does nothing.
              V.node('KivStateButton', {
                key: 'report_submit',
                theme: 'confirm',
                text: '提交',
                enable: enabled,
                width: 343,
                height: 44,
                radius: 22,
                fontSize: 16,
                onTap: this.jsCommand('submit'),
              }),
            ],
            { crossAxisAlignment: 'stretch', mainAxisSize: 'min' },
          ),
        }),
      );
    }
  }

  g.MorviCommentReportPage = MorviCommentReportPage;
})(globalThis);
// The script's completion value is this class name. The semicolon above is needed, or the brackets
// would call the function's result.
('MorviCommentReportPage');
