/**
 * Script side of the page protocol: the controller base class every page extends.
 * @version("1.0")
 */
(function (g) {
  'use strict';

  function post(command) {
    g.sendMessage('MorviBridge', JSON.stringify({ data: encodeURIComponent(JSON.stringify(command)) }));
  }

  /** The JSON value of `text`; `fallback` for empty text or text that is not JSON. */
  function parseOr(text, fallback) {
    if (text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return fallback;
    }
  }

  /** A controller's link to the host: native calls and their answers, by request id. */
  class MorviJsContext {
    constructor(controller) {
      // The page's key, not the page: a link back to the controller would make a cycle that only
      // the engine's occasional cycle collection frees, so closed pages would pile up until then.
      this.rootKey = controller.rootKey;
      this.pending = {};
      this.seq = 0;
    }

    /** Sends a native command; the promise settles with the executor's outcome. */
    callNative(name, method, param) {
      const reqId = 'r' + ++this.seq;
      const promise = new Promise((resolve, reject) => {
        this.pending[reqId] = { resolve: resolve, reject: reject };
      });
      try {
        post({
          rootKey: this.rootKey,
          name: name,
          method: method,
          type: 'native',
          reqId: reqId,
          hasCallback: true,
          param: param === undefined ? null : param,
        });
      } catch (e) {
        delete this.pending[reqId];
        return Promise.reject(e);
      }
      return promise;
    }

    /** Sends a native command whose outcome nobody reads; `key` names a view of the page. */
    send(name, method, param, key) {
      post({
        rootKey: this.rootKey,
        key: key || '',
        name: name,
        method: method,
        type: 'native',
        param: param,
      });
    }

    /** The host's answer to `callNative`: `data` is percent-encoded when `flag` is 1. */
    onNativeCallback(reqId, data, flag) {
      const waiter = this.pending[reqId];
      if (!waiter) return;
      delete this.pending[reqId];
      const text = flag === 1 ? decodeURIComponent(data) : data;
      waiter.resolve(parseOr(text, text));
    }
  }

  /** Base of page controllers: created with the percent-encoded JSON of {rootKey, data}. */
  class MorviController {
    constructor(arg) {
      let parsed = {};
      try {
        parsed = arg ? JSON.parse(decodeURIComponent(arg)) : {};
      } catch {
        // a page opened without a readable argument starts with none
      }
      if (!parsed || typeof parsed !== 'object') parsed = {};
      this.rootKey = typeof parsed.rootKey === 'string' ? parsed.rootKey : '';
      this.data = parsed.data && typeof parsed.data === 'object' ? parsed.data : {};
      this.morviContext = new MorviJsContext(this);
    }

    initState() {}
    activate() {}
    dispose() {}

    callNative(name, method, param) {
      return this.morviContext.callNative(name, method, param);
    }

    /** Replaces the page's view with `view`. */
    refresh(view) {
      this.morviContext.send('MorviRoot', 'refresh', view);
    }

    /** A command that calls `method` of this page's controller when the view is tapped. */
    jsCommand(method, param) {
      return { rootKey: this.rootKey, type: 'js', method: method, param: param };
    }

    /** A command for a host executor, run when the view is tapped; nobody waits for its outcome. */
    nativeCommand(name, method, param, key) {
      return {
        rootKey: this.rootKey,
        key: key || '',
        name: name,
        type: 'native',
        method: method,
        param: param,
      };
    }

    /** The page's own lifecycle calls: a page that is shown, activated or asked about the back key. */
    deactivate() {}
    onPageVisible() {}
    onWillPop() {
      return false;
    }
  }

  /** View descriptions: a node name with its properties and children. */
  const View = {
    node(name, props, children) {
      const out = Object.assign({ name: name }, props || {});
      if (children) out.children = children;
      return out;
    },
    text(text, props) {
      return View.node('Text', Object.assign({ value: String(text) }, props || {}));
    },
    column(children, props) {
      return View.node('Column', props, children);
    },
    row(children, props) {
      return View.node('Row', props, children);
    },
    button(label, onTap, props) {
      return View.node(
        'MorviButton',
        Object.assign(
          { text: String(label), onTap: onTap, height: 36, radius: 18, bgColor: '#FFFFD90D', fontSize: 14 },
          props || {},
        ),
      );
    },
    padding(padding, child) {
      return { name: 'Padding', padding: String(padding), child: child };
    },
  };
  g.MorviJsContext = MorviJsContext;
  g.MorviController = MorviController;
  g.MorviView = View;
})(globalThis);
('morvi.js');
