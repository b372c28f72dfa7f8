/**
 * The framework's gallery for developers: one section per group of views, and a button per
 * framework command with the last answer shown under them.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  // Read once at load, so `morvi.js` must have run before this script; the `extends` clauses below
  // need its globals too.
  const V = g.MorviView;
  // One style object shared by the section headings and the target page's heading; a change to it
  // alters both.
  const TITLE = { fontSize: 16, fontWeight: 6, color: '#FF222222' };

  // Wraps a group of views in a white card keyed by `id`, so "layout" gives `section_layout`.
  // `concat` adds the children flat after the heading and the gap: four children make a column of
  // six.
  function section(id, title, children) {
    return V.node('Container', {
      key: 'section_' + id,
      margin: '0,8,0,0',
      padding: '12',
      color: '#FFFFFFFF',
      child: V.column([V.text(title, { style: TITLE }), V.node('SizedBox', { height: 8 })].concat(children), {
        crossAxisAlignment: 'start',
        mainAxisSize: 'min',
      }),
    });
  }

  // Small grey caption that names the views shown beneath it.
  function label(text) {
    return V.text(text, { style: { fontSize: 12, color: '#FF999999' } });
  }

  // `size` sets both width and height. Null leaves the size to the parent, as in the grid cells,
  // and a `child` left out disappears when the command is turned into JSON.
  function box(color, size, child) {
    return V.node('Container', { width: size, height: size, color: color, child: child });
  }

  // The gallery keeps its state in plain fields and draws everything from them. A handler that
  // changes a field must call `render` for the change to show, since nothing watches the fields.
  class MorviDebugPage extends g.MorviController {
    initState() {
      // The empty object lets `contentSection` read `imageUrl` even when the page was opened
      // without a parameter.
      this.param = this.data.param || {};
      // Holds the last command outcome as JSON text; `ask` fills it and `commandSection` shows it.
      this.answer = '';
      this.ticks = 0;
      this.refreshes = 0;
      this.visible = 0;
      // Two separate back-key switches: `keepOnBack` is read by `willPop`, the guard of the
      // `WillPopScope` view, and `askOnBack` by `onWillPop`, the page's own hook.
      this.keepOnBack = false;
      this.askOnBack = false;
      this.render();
    }

    /**
     * Sends all seven sections each time, however small the change. The list and many views carry
     * fixed keys, which should stay the same from one render to the next.
     */
    render() {
      this.refresh(
        V.node('Scaffold', {
          title: V.node('AppBar', { title: V.text('Morvi 组件') }),
          body: V.node('ListView', {
            key: 'gallery',
            children: [
              this.layoutSection(),
              this.contentSection(),
              this.gestureSection(),
              this.scrollSection(),
              this.pageSection(),
              this.commandSection(),
              this.appSection(),
            ],
          }),
        }),
      );
    }

    /**
     * Uses no page state, so its output is the same in every render. The sixteen `Transform`
     * numbers, read in columns of four, are a turn of about 20 degrees (cosine 0.94, sine 0.34)
     * with a shift of 10 along x. One `Visibility` leaves out `visible` on purpose, to show the
     * default its caption names.
     */
    layoutSection() {
      return section('layout', '布局', [
        label('Container width 100 · constraints {} · alignment'),
        V.row([
          V.node('Container', {
            key: 'container_100',
            width: 100,
            height: 40,
            color: '#FF1063FF',
            child: V.text('左中', { style: { color: '#FFFFFFFF' } }),
          }),
          V.node('Container', {
            key: 'container_zero',
            constraints: { name: 'BoxConstraints' },
            color: '#FFFF0000',
          }),
          V.node('Container', {
            width: 80,
            height: 40,
            alignment: '1,1',
            decoration: {
              color: '#FFF8F8F8',
              borderRadius: '8',
              border: { bottom: { color: '#FFFF5955', width: 2, style: 'solid' } },
            },
            child: V.text('右下'),
          }),
        ]),
        label('Row spaceBetween · Expanded 1:2 · Wrap'),
        V.row([box('#FFFFD90D', 24), box('#FF1063FF', 24), box('#FFFF5955', 24)], {
          mainAxisAlignment: 'spaceBetween',
        }),
        V.row([
          V.node('Expanded', { flex: 1, child: V.node('Container', { height: 20, color: '#FFEEAA00' }) }),
          V.node('Expanded', { flex: 2, child: V.node('Container', { height: 20, color: '#FF222222' }) }),
        ]),
        V.node('Wrap', {
          spacing: 6,
          runSpacing: 6,
          children: ['一', '二', '三', '四', '五', '六', '七', '八'].map(function (t) {
            // Each of the eight numerals becomes one chip, enough of them to show how `Wrap`
            // breaks its rows.
            return V.node('Chip', { label: V.text('标签' + t) });
          }),
        }),
        label('Stack · Positioned · Transform · ClipOval · ClipRRect'),
        V.row([
          V.node('Stack', {
            alignment: '0,0',
            children: [
              box('#FFDDDDDD', 60),
              V.text('中'),
              V.node('Positioned', { right: 0, top: 0, child: box('#FFFF5955', 12) }),
            ],
          }),
          V.node('SizedBox', { width: 16 }),
          V.node('Transform', {
            transform: [0.94, 0.34, 0, 0, -0.34, 0.94, 0, 0, 0, 0, 1, 0, 10, 0, 0, 1],
            child: box('#FF1063FF', 30),
          }),
          V.node('SizedBox', { width: 16 }),
          V.node('ClipOval', { child: box('#FFEEAA00', 40) }),
          V.node('SizedBox', { width: 16 }),
          V.node('ClipRRect', { borderRadius: '10', child: box('#FF222222', 40) }),
        ]),
        label('Visibility: 缺省隐藏 · visible true'),
        V.node('Visibility', { key: 'hidden_by_default', child: V.text('看不见') }),
        V.node('Visibility', { visible: true, child: V.text('看得见') }),
        V.node('Divider', { color: '#FFDDDDDD', thickness: 1 }),
        V.node('SizedBox', {
          height: 24,
          child: V.row([V.text('左'), V.node('VerticalDivider', { color: '#FF999999' }), V.text('右')], {
            mainAxisSize: 'min',
          }),
        }),
        V.node('Align', { alignment: '1,0', child: V.text('Align 右') }),
      ]);
    }

    /**
     * The first text field's id, `debug_kept`, is also the one the `setText` and `getText` buttons
     * in `commandSection` address, so rename it in both places. The second field has no id, to
     * show the contrast its caption describes. The last button is given an empty command object in
     * place of a command.
     */
    contentSection() {
      // The opener can supply `imageUrl` for the network picture; without it a fixed fallback
      // address is used.
      const p = this.param;
      return section('content', '内容与输入', [
        V.text('粗体 fontWeight 6', { style: { fontWeight: 6, fontSize: 15 } }),
        V.text('居中 textAlign center', { textAlign: 'center' }),
        V.node('SizedBox', {
          width: 150,
          child: V.text('一行放不下的长文字会被省略号截断', {
            maxLines: 1,
            overflow: 'ellipsis',
            key: 'ellipsis',
          }),
        }),
        label('Image: morvi · assets · file · network'),
        V.row([
          V.node('Image', { value: 'app/images/kiv_morvi.png', from: 'morvi', width: 40, height: 40 }),
          V.node('Image', { value: 'assets/kiv_morvi/kiv_morvi.png', from: 'assets', width: 40, height: 40 }),
          V.node('Image', { value: '/pictures/sample_1.png', width: 40, height: 40, fit: 'cover' }),
          V.node('Image', {
            value: p.imageUrl || 'http://127.0.0.1/none.png',
            width: 40,
            height: 40,
            fit: 'cover',
          }),
        ]),
        label('TextField: 有 id 的保留文字，无 id 的刷新后清空'),
        V.node('Container', {
          padding: '8',
          color: '#FFF5F5F5',
          child: V.node('TextField', {
            controller: { id: 'debug_kept', text: '初始文字' },
            maxLines: 1,
            decoration: { hintText: '有 id' },
          }),
        }),
        V.node('Container', {
          padding: '8',
          margin: '0,4,0,0',
          color: '#FFF5F5F5',
          child: V.node('TextField', { maxLines: 1, decoration: { hintText: '无 id' } }),
        }),
        V.node('Container', {
          padding: '8',
          margin: '0,4,0,0',
          color: '#FFF5F5F5',
          child: V.node('TextField', { controller: { id: 'debug_multi' }, decoration: { hintText: '多行' } }),
        }),
        V.row([
          V.button('MorviButton', this.jsCommand('noop'), {
            width: 120,
            borderWidth: 3,
            borderColor: '#FF222222',
          }),
          V.node('SizedBox', { width: 8 }),
          V.button('无命令', {}, { width: 80, bgColor: '#FFEEEEEE' }),
        ]),
      ]);
    }

    /**
     * Both tap samples send their own name to `tapped`, which stores it for the last line of this
     * section; before any tap that line shows "无". The switch button flips the `keepOnBack` value
     * that the surrounding `WillPopScope` asks about through `willPop`.
     */
    gestureSection() {
      return section('gesture', '按钮与手势', [
        V.node('GestureDetector', {
          onTap: this.jsCommand('tapped', 'GestureDetector'),
          child: V.node('Container', { padding: '8', color: '#FFF5F5F5', child: V.text('GestureDetector') }),
        }),
        V.node('TextButton', {
          onPressed: this.jsCommand('tapped', 'TextButton'),
          child: V.text('TextButton'),
        }),
        V.node('WillPopScope', {
          onWillPop: this.jsCommand('willPop'),
          child: V.row([
            V.text('返回键 ' + (this.keepOnBack ? '拦截' : '放行')),
            V.node('SizedBox', { width: 8 }),
            V.button('切换', this.jsCommand('toggleBack'), { width: 60, height: 28 }),
          ]),
        }),
        V.text('点击: ' + (this.tappedBy || '无'), { key: 'tapped' }),
      ]);
    }

    /**
     * Each scrolling view sits in a `SizedBox` of fixed height, because the gallery is itself a
     * vertical list and gives its children no height limit to scroll within.
     */
    scrollSection() {
      const cells = [];
      // Cells are numbered 0 to 5 and alternate in colour, yellow for even and blue for odd. Their
      // size is null because the grid sets it: three columns give two rows, each cell twice as
      // wide as it is tall.
      for (let i = 0; i < 6; i++) cells.push(box(i % 2 ? '#FF1063FF' : '#FFFFD90D', null, V.text(String(i))));
      return section('scroll', '滚动与切片', [
        V.node('SizedBox', {
          height: 90,
          child: V.node('ListView', {
            padding: '4',
            children: ['ListView 1', 'ListView 2', 'ListView 3', 'ListView 4', 'ListView 5'].map(
              function (t) {
                // Passes on the text alone; `map` would otherwise hand its index to `V.text` as
                // the properties.
                return V.text(t);
              },
            ),
          }),
        }),
        V.node('SizedBox', {
          height: 60,
          child: V.node('SingleChildScrollView', {
            child: V.text('SingleChildScrollView\n第二行\n第三行\n第四行'),
          }),
        }),
        V.node('SizedBox', {
          height: 200,
          child: V.node('CustomScrollView', {
            slivers: [
              V.node('SliverList', {
                delegate: {
                  name: 'SliverChildListDelegate',
                  children: [V.text('SliverList 一'), V.text('SliverList 二')],
                },
              }),
              V.node('SliverGrid', {
                delegate: { name: 'SliverChildListDelegate', children: cells },
                gridDelegate: {
                  name: 'SliverGridDelegateWithFixedCrossAxisCount',
                  crossAxisCount: 3,
                  mainAxisSpacing: 4,
                  crossAxisSpacing: 4,
                  childAspectRatio: 2,
                },
              }),
              V.node('SliverGrid', {
                key: 'grid_default',
                delegate: { name: 'SliverChildListDelegate', children: [box('#FFEEAA00', null)] },
              }),
            ],
          }),
        }),
      ]);
    }

    /**
     * The `Morvi` container takes its child as JSON text, not as a view object, and
     * `refreshContainer` must send the same form to the key `debug_container`. The counter line
     * shows `refreshes` and `visible`, so after two taps on "refresh" it starts with "页面刷新 2".
     */
    pageSection() {
      return section('page', '页面与对话框', [
        V.node('SizedBox', {
          height: 120,
          child: V.node('Scaffold', {
            title: V.node('AppBar', { title: V.text('Scaffold 标题') }),
            body: V.node('Center', { child: V.text('未注册的 Center 是空盒') }),
          }),
        }),
        V.node('SizedBox', {
          height: 60,
          child: V.node('Scaffold', { title: V.text('文字标题被丢掉'), body: V.text('Scaffold 无标题栏') }),
        }),
        V.node('Morvi', {
          key: 'debug_container',
          child: JSON.stringify(V.text('Morvi 容器 ' + this.refreshes)),
        }),
        V.text('页面刷新 ' + this.refreshes + ' · 显示 ' + this.visible, { key: 'counters' }),
      ]);
    }

    /**
     * The category button goes through `ask`, so its outcome appears in the command section's
     * answer line. The two report buttons go through `reportSheet`, which reads no outcome. They
     * pass `mock` as text, the form in which a script method gets it.
     */
    appSection() {
      // `more` is merged last, so it can override the shared height and radius as well as add a
      // width or `enable: false`.
      const state = (theme, text, more) =>
        V.node(
          'KivStateButton',
          Object.assign({ theme: theme, text: text, height: 32, radius: 16 }, more || {}),
        );
      return section('app', '应用组件', [
        V.node('KivAppBar', { title: 'KivAppBar 无阴影', isShowShadow: false, onBack: {} }),
        V.node('KivItemInfo', {
          left: 'KivItemInfo',
          right: '右侧文字',
          hasArrow: true,
          onTap: this.jsCommand('tapped', 'KivItemInfo'),
        }),
        V.node('KivTipBar', {
          level: 1,
          content: '警告提示 <a href="https://kiv.example/tips">查看</a>',
          hasClose: true,
        }),
        V.node('KivTipBar', { level: 2, content: '错误提示' }),
        V.node('KivTipBar', { level: 5, content: '信息提示' }),
        V.row([
          state('confirm', '确认', { width: 80 }),
          V.node('SizedBox', { width: 8 }),
          state('cancel', '取消', { width: 80 }),
          V.node('SizedBox', { width: 8 }),
          state('plain', '不可用', { enable: false, disableBgColor: '#FFEEEEEE' }),
        ]),
        V.row([
          V.node('SettlementRecordStatus', { content: '提现失败', theme: 'red', hasArrow: true }),
          V.node('SizedBox', { width: 8 }),
          V.node('SettlementRecordStatus', { content: '处理中', theme: 'blue' }),
          V.node('SizedBox', { width: 8 }),
          V.node('SettlementRecordButton', { content: '查看明细', enable: true }),
          V.node('SizedBox', { width: 8 }),
          V.node('SettlementRecordButton', { content: '结算单' }),
        ]),
        V.node('KivInputArea', { controller: { id: 'debug_area' }, maxCount: 20 }),
        V.node('KivImage', {
          from: 'assets',
          value: 'assets/kiv_morvi/kiv_morvi.png',
          width: 24,
          height: 24,
        }),
        V.row([
          V.button(
            '选择分类',
            this.jsCommand('ask', {
              name: 'Navigator',
              method: 'pushNamed',
              param: {
                routeName: '/morvi_video_cate_selector',
                param: { cate: '电视剧', subCate: '网络剧', route_from: 'flutter' },
              },
            }),
            { width: 100 },
          ),
          V.node('SizedBox', { width: 8 }),
          V.button('举报评论', this.jsCommand('reportSheet', 'false'), { width: 100 }),
          V.node('SizedBox', { width: 8 }),
          V.button('举报 mock', this.jsCommand('reportSheet', 'true'), { width: 100 }),
        ]),
        V.row([
          V.text('返回确认 ' + (this.askOnBack ? '开' : '关')),
          V.node('SizedBox', { width: 8 }),
          V.button('返回确认', this.jsCommand('toggleAsk'), { width: 90, height: 28 }),
        ]),
      ]);
    }

    /**
     * Opens the report sheet with fixed sample ids. It uses `send`, so the `isReported` value the
     * sheet pops with is not shown in the gallery.
     */
    reportSheet(mock) {
      this.morviContext.send('KivDialog', 'showModalBottomSheet', {
        routeName: '/morvi_comment_report',
        height: 420,
        channel: 'debug',
        targetid: '98770101',
        commentid: '6601',
        articleid: '770101',
        vid: '',
        from: 'gallery',
        mock: mock === 'true',
      });
    }

    /**
     * Changes only what the next `onWillPop` call does; the render updates the on/off text beside
     * the button.
     */
    toggleAsk() {
      this.askOnBack = !this.askOnBack;
      this.render();
    }

    /**
     * Most buttons route a native command through `ask`, so the outcome lands in the answer line
     * at the end. The `pop` button is a direct native command, as nobody waits for its outcome.
     * Two buttons send input that does not fit, an id no field here has and a duration that is not
     * a number, to show what comes back.
     */
    commandSection() {
      // Builds a tap command for `ask`. Extra fields are merged beside `routeName`, so a page
      // parameter needs its own `param` level: `{ param: { id: 3 } }` gives `{ routeName: ...,
      // param: { id: 3 } }`.
      const nav = (method, routeName, param) =>
        this.jsCommand('ask', {
          name: 'Navigator',
          method: method,
          param: Object.assign({ routeName: routeName }, param || {}),
        });
      return section('commands', '命令', [
        V.node('Wrap', {
          spacing: 8,
          runSpacing: 8,
          children: [
            V.button('pushNamed', nav('pushNamed', '/morvi_debug_target', { param: { id: 3 } }), {
              width: 110,
            }),
            V.button('popUntil', nav('popUntil', ''), { width: 110 }),
            V.button('popAndPushNamed', nav('popAndPushNamed', '/morvi_debug_target'), { width: 150 }),
            V.button('pushReplacement', nav('pushReplacementNamed', '/morvi_debug_target'), { width: 150 }),
            V.button('pop', this.nativeCommand('Navigator', 'pop', { from: 'gallery' }), { width: 60 }),
            V.button('refresh', this.jsCommand('rerender'), { width: 90 }),
            V.button('Morvi refresh', this.jsCommand('refreshContainer'), { width: 120 }),
            V.button('showDialog', this.jsCommand('dialog'), { width: 110 }),
            V.button(
              '空 Dialog',
              this.jsCommand('ask', { name: 'Dialog', method: 'showDialog', param: {} }),
              {
                width: 90,
              },
            ),
            V.button(
              'setText',
              this.jsCommand('ask', {
                name: 'TextEditingController',
                method: 'setText',
                param: { id: 'debug_kept', text: '命令写入' },
              }),
              { width: 90 },
            ),
            V.button(
              'getText',
              this.jsCommand('ask', {
                name: 'TextEditingController',
                method: 'getText',
                param: { id: 'debug_kept' },
              }),
              { width: 90 },
            ),
            V.button(
              'getText ?',
              this.jsCommand('ask', {
                name: 'TextEditingController',
                method: 'getText',
                param: { id: 'nobody' },
              }),
              { width: 90 },
            ),
            V.button(
              'Timer 1500',
              this.jsCommand('ask', {
                name: 'Framework',
                method: 'Timer.periodic',
                param: { duration: 1500 },
              }),
              { width: 110 },
            ),
            V.button(
              'Timer x',
              this.jsCommand('ask', {
                name: 'Framework',
                method: 'Timer.periodic',
                param: { duration: 'x' },
              }),
              { width: 90 },
            ),
            V.button(
              'Scheme',
              this.jsCommand('ask', {
                name: 'Scheme',
                method: 'launch',
                param: { uri: 'https://kiv.example/help' },
              }),
              { width: 90 },
            ),
          ],
        }),
        V.text('回调: ' + this.answer, { key: 'answer' }),
      ]);
    }

    // ---- handlers ----

    noop() {}

    /**
     * Shared by the gesture samples and the `KivItemInfo` row; the name is shown in the gesture
     * section, even when the tap was in another one.
     */
    tapped(by) {
      // `by` arrives as the text it was sent as.
      this.tappedBy = by;
      this.render();
    }

    /**
     * The new value counts from the next back key press, when `willPop` reads it.
     */
    toggleBack() {
      this.keepOnBack = !this.keepOnBack;
      this.render();
    }

    /** The "WillPopScope" guard: "false" keeps the page. */
    willPop() {
      // The answer is text and says whether the page may close, so it is the reverse of the
      // switch: `keepOnBack` true gives "false". `onWillPop` has the opposite sense and returns a
      // boolean.
      return this.keepOnBack ? 'false' : 'true';
    }

    /**
     * Raises the count before drawing, so both the counter line and the container's text show the
     * new number.
     */
    rerender() {
      this.refreshes++;
      this.render();
    }

    /**
     * Updates one container by its key without redrawing the page. No field records the new text,
     * so the next `render` describes the container with the `refreshes` text again.
     */
    refreshContainer() {
      this.morviContext.send(
        'Morvi',
        'refresh',
        JSON.stringify(V.text('Morvi 容器已刷新')),
        'debug_container',
      );
    }

    /**
     * Calls `ask` directly with an object, which skips the parsing step there. The dialog is
     * described in full by `builder`, and its button pops with `{ choice: 'ok' }`.
     */
    dialog() {
      return this.ask({
        name: 'Dialog',
        method: 'showDialog',
        param: {
          routeName: '/morvi_debug_dialog',
          barrierDismissible: true,
          builder: V.node('AlertDialog', {
            title: V.text('对话框'),
            content: V.text('由脚本描述的对话框'),
            actions: [
              V.node('TextButton', {
                onPressed: this.nativeCommand('Navigator', 'pop', { choice: 'ok' }),
                child: V.text('确定'),
              }),
            ],
          }),
        },
      });
    }

    /** Runs a native command and shows its outcome. */
    ask(call) {
      // A command's object param reaches a script method as its JSON text.
      if (typeof call === 'string') call = JSON.parse(call);
      // The answer may come much later, for example after a pushed page closes. Calls can overlap,
      // and the one answered last is the one shown.
      return this.callNative(call.name, call.method, call.param).then((value) => {
        // Encoded again so that types stay visible: the text hello shows with quotes, a number
        // without them, and a missing value as null.
        this.answer = JSON.stringify(value);
        this.render();
        // Hands the value on, so a caller of `ask` or `dialog` gets the outcome as well as the
        // display.
        return value;
      });
    }

    /**
     * The flag arrives as text, so it is compared with "true"; a plain truth test would count
     * "false" as well. Only showings are counted: "true", "false", "true" gives 2. The page is
     * redrawn in both cases.
     */
    onPageVisible(visible) {
      if (visible === 'true') this.visible++;
      this.render();
    }

    /** With the switch on, the back key asks first, in a style-A dialog. */
    onWillPop() {
      // False means the page does not take the back key, the same answer as the base class gives.
      if (!this.askOnBack) return false;
      // Sent without waiting, because this method must answer at once. The choice is carried by
      // the buttons themselves: "离开" has a native command that finishes, while "留下" has none.
      this.morviContext.send('KivDialog', 'showDialogStyleA', {
        title: { value: '确定离开？' },
        msg: {
          value: '离开后<b>未保存</b>的内容会丢失，<a href="https://kiv.example/help">了解更多</a>',
          format: 'html',
        },
        actionList: [
          { value: '留下' },
          { value: '离开', color: '#FFFF5955', onTap: this.nativeCommand('KivApp', 'finish') },
        ],
      });
      // True keeps the page open while the dialog asks; leaving is then up to the dialog's button.
      return true;
    }
  }

  /** The page the gallery pushes: shows its parameter and pops with a value. */
  class MorviDebugTargetPage extends g.MorviController {
    /**
     * Sets both fields before the first render, which prints them. The parameter is not copied
     * here; `render` reads it from `data` each time.
     */
    initState() {
      this.visible = 0;
      this.keep = false;
      this.render();
    }

    /**
     * A missing parameter is shown as null, since `JSON.stringify(undefined)` gives no text; `{
     * id: 3 }` shows as `param {"id":3}`. For `appInfo` only the key names are listed, not the
     * values. The last button pops with `{ picked: 'target' }`, which reaches the gallery's answer
     * line if the page was pushed through `ask`.
     */
    render() {
      this.refresh(
        V.node('Container', {
          padding: '16',
          alignment: '-1,-1',
          child: V.column(
            [
              V.text('目标页', { style: TITLE }),
              V.text('param ' + JSON.stringify(this.data.param === undefined ? null : this.data.param), {
                key: 'target_param',
              }),
              V.text('appInfo ' + (this.data.appInfo ? Object.keys(this.data.appInfo).join(',') : 'null'), {
                key: 'target_app_info',
              }),
              V.text('显示 ' + this.visible, { key: 'target_visible' }),
              V.text('返回键 ' + (this.keep ? '拦截' : '放行'), { key: 'target_keep' }),
              V.button('拦截返回', this.jsCommand('toggleKeep'), { width: 100 }),
              V.node('SizedBox', { height: 8 }),
              V.button('带值返回', this.nativeCommand('Navigator', 'pop', { picked: 'target' }), {
                width: 100,
              }),
            ],
            { crossAxisAlignment: 'start', mainAxisSize: 'min' },
          ),
        }),
      );
    }

    /**
     * The render keeps the "拦截"/"放行" text in step with what `onWillPop` will answer.
     */
    toggleKeep() {
      this.keep = !this.keep;
      this.render();
    }

    /**
     * True keeps the page, with no dialog, until the switch is turned off. The "带值返回" button is a
     * separate native pop and does not call this method.
     */
    onWillPop() {
      return this.keep;
    }

    /**
     * Same rule as in the gallery: only the text "true" adds to the count, but each call redraws.
     */
    onPageVisible(visible) {
      if (visible === 'true') this.visible++;
      this.render();
    }
  }

  // The classes are local to this function, so they must be put on the global object to be found
  // by name from outside.
  g.MorviDebugPage = MorviDebugPage;
  g.MorviDebugTargetPage = MorviDebugTargetPage;
})(globalThis);
// The completion value names only the gallery class, though the script defines two pages; the
// target page is reached through its global.
('MorviDebugPage');
