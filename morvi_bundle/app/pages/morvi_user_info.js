/**
 * The creator's account page: picture, name (with its review state), introduction, account id,
 * and the registration details behind a code sent to the creator's phone.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  const V = g.MorviView;
  // Names the Morvi node inside the dialog; redrawDialog() addresses its refresh by the same key,
  // so both uses must agree.
  const DIALOG = 'user_info_dialog';

  // Used for the account reply alone. The replies in the dialog have other shapes, a head or an
  // account, and are tested where they arrive.
  function failed(reply) {
    return !reply || typeof reply !== 'object' || (typeof reply.code === 'number' && reply.code !== 0);
  }

  /** A row of the account: a tappable one has its arrow. */
  function row(left, right, onTap, rightView) {
    // The arrow follows from the command: without onTap there is none, and the row gets an empty
    // object in place of a command.
    const props = { left: left, right: right, hasArrow: !!onTap, onTap: onTap || {} };
    if (rightView) props.rightWidget = rightView;
    return V.node('KivItemInfo', props);
  }

  // Keeps two separate views: the page, redrawn by render(), and the registration dialog, redrawn
  // by redrawDialog(). Changing a dialog field does not show until the latter is called.
  class MorviUserInfoPage extends g.MorviController {
    initState() {
      this.account = {};
      this.detail = {};
      // Set here and not in load(), so a reload when the page becomes visible keeps the present
      // rows on screen until the replies arrive.
      this.state = 'loading';
      this.load();
    }

    load() {
      // On the first call this draws the rows with empty values, since only the failed state has a
      // view of its own.
      this.render();
      return Promise.all([
        this.callNative('HttpService', '/h5service/GetMediaAccountInfo', { isRemote: false }),
        this.callNative('HttpService', '/account/GetAccountDetail', {}),
      ]).then((replies) => {
        const account = replies[0];
        const detail = replies[1];
        // The account is required, with its data; the detail may be missing.
        if (failed(account) || !account.data) {
          this.state = 'failed';
        } else {
          this.account = account.data;
          // Without detail data the name under review is lost, and the row falls back to the
          // account's own name.
          this.detail = (detail && detail.data) || {};
          this.state = 'ready';
        }
        this.render();
      });
    }

    onPageVisible(visible) {
      // The flag is compared as a string, so a boolean true would not reload. Reloading here picks
      // up a name or introduction changed on the pages that open() leads to.
      if (visible === 'true') this.load();
    }

    open(link) {
      return this.callNative('NativeNavigator', 'pushNamed', { routeName: link });
    }

    render() {
      let body;
      if (this.state === 'failed')
        body = V.node('GestureDetector', {
          onTap: this.jsCommand('load'),
          child: V.padding('0,40,0,40', V.text('加载失败，点击重试', { textAlign: 'center' })),
        });
      else {
        const a = this.account;
        // A name under review is the one the creator chose: it shows, marked, until it passes.
        const underReview = (this.detail.lastModifyInfo || {}).mediaName || '';
        // With the account name A and B under review, the row shows B with the review mark. If the
        // reviewed name is empty or also A, it shows plain A.
        const pending = underReview !== '' && underReview !== (a.mediaName || '');
        const appInfo = this.data.appInfo || {};
        body = V.column(
          [
            row(
              '头像',
              '',
              null,
              V.node('Align', {
                alignment: '1,0',
                child: V.node('ClipOval', {
                  child: V.node('Image', { value: a.mediaHeader || '', width: 36, height: 36, fit: 'cover' }),
                }),
              }),
            ),
            V.node('Divider', { height: 1, color: '#FFF5F5F5' }),
            row(
              '名称',
              pending ? underReview + '（审核中）' : a.mediaName || '',
              this.jsCommand('open', 'kivapp://kiv_user_name_edit'),
            ),
            V.node('Divider', { height: 1, color: '#FFF5F5F5' }),
            row('简介', a.introduction || '', this.jsCommand('open', 'kivapp://kiv_user_introduction_edit')),
            V.node('Divider', { height: 1, color: '#FFF5F5F5' }),
            row('账号ID', String(appInfo.userId || '')),
            V.node('SizedBox', { height: 10 }),
            row('注册信息', '', this.jsCommand('showRegistration')),
          ],
          { crossAxisAlignment: 'stretch', mainAxisSize: 'min' },
        );
      }
      this.refresh(
        V.node('Column', {
          crossAxisAlignment: 'stretch',
          children: [
            V.node('KivAppBar', { title: '账号信息', rootKey: this.rootKey }),
            V.node('Expanded', { child: V.node('ListView', { children: [body] }) }),
          ],
        }),
      );
    }

    // ---- the registration details ----

    showRegistration() {
      this.code = '';
      // Cleared on each opening, so details revealed earlier are hidden again and the dialog
      // starts with the code form.
      this.verified = null;
      this.dialogMessage = '';
      return this.callNative('Dialog', 'showDialog', {
        routeName: '/morvi_user_info_dialog',
        barrierDismissible: true,
        builder: V.node('Dialog', { child: V.node('Morvi', { key: DIALOG, child: this.dialogView() }) }),
      });
    }

    /**
     * Returns the tree as a JSON string, because it serves both as the Morvi node's child at
     * opening and as the payload of the later refresh. The verified field decides between the
     * details and the code form.
     */
    dialogView() {
      const children = [V.text('注册信息', { textAlign: 'center', style: { fontSize: 17, fontWeight: 6 } })];
      const v = this.verified;
      if (v) {
        const line = (k, value) => V.text(k + '  ' + (value || ''), { key: 'reg_' + k });
        // Empty parts of the region are dropped before joining, so a city without a province
        // leaves no leading space.
        children.push(
          line('手机号', v.Mobile),
          line('邮箱', v.Email),
          line('运营者', v.IDName),
          line('地区', [v.Province, v.City].filter(Boolean).join(' ')),
        );
      } else {
        children.push(
          V.node('Container', {
            padding: '8',
            color: '#FFF5F5F5',
            child: V.node('TextField', {
              controller: { id: 'user_info_code' },
              maxLines: 1,
              keyboardType: 'number',
              decoration: { hintText: '请输入验证码' },
            }),
          }),
          V.row([
            V.button('获取验证码', this.jsCommand('sendCode'), { width: 110, bgColor: '#FFF8F8F8' }),
            V.node('SizedBox', { width: 10 }),
            V.button('确定', this.jsCommand('verify'), { width: 80 }),
          ]),
        );
      }
      // Added after either view, so the latest message stands at the bottom.
      if (this.dialogMessage) children.push(V.text(this.dialogMessage, { style: { color: '#FFFF5955' } }));
      return JSON.stringify(
        V.padding('20', V.column(children, { crossAxisAlignment: 'stretch', mainAxisSize: 'min' })),
      );
    }

    redrawDialog() {
      this.morviContext.send('Morvi', 'refresh', this.dialogView(), DIALOG);
    }

    sendCode() {
      return this.callNative('HttpService', '/h5service/SendMobileCodeVerify', { method: 1 }).then(
        (reply) => {
          const head = (reply && reply.head) || {};
          // The condition covers the whole test before the question mark. A retCode of 7 shows the
          // reply's msg, or the general failure text if msg is empty; a retCode of 0 shows that
          // the code was sent.
          this.dialogMessage = head.retCode && head.retCode !== 0 ? head.msg || '发送失败' : '验证码已发送';
          this.redrawDialog();
        },
      );
    }

    verify() {
      // What was typed is held by the host's text field, so it has to be fetched first, under the
      // id dialogView() gave the TextField.
      return this.callNative('TextEditingController', 'getText', { id: 'user_info_code' })
        .then((r) =>
          this.callNative('HttpService', '/h5service/GetMediaAccountInfoWithVerify', {
            mobileCode: String((r && r.data) || ''),
            withVerify: true,
          }),
        )
        .then((reply) => {
          // An account in the reply is what counts as success, and storing it makes the next draw
          // show the details. Otherwise the form stays, with a message below it.
          if (reply && reply.account) this.verified = reply.account;
          else this.dialogMessage = '验证失败，请重试';
          this.redrawDialog();
        });
    }
  }

  g.MorviUserInfoPage = MorviUserInfoPage;
})(globalThis);
// Evaluating the script gives this name, which must equal the global above and the router's entry.
('MorviUserInfoPage');
