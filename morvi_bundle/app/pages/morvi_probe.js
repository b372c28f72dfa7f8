/**
 * A page for trying the framework: echoes what the host sends and asks the host back.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
(function (g) {
  'use strict';

  class MorviProbePage extends g.MorviController {
    initState() {
      this.count = 0;
      this.refresh(
        g.MorviView.column([
          g.MorviView.text('morvi probe'),
          g.MorviView.button('ping', this.jsCommand('ping')),
        ]),
      );
    }

    /** Answers what it was called with, so a host can see arguments arrive unchanged. */
    echo(text) {
      return text === undefined ? '' : String(text);
    }

    /** Counts calls: a host sees one controller serve many commands. */
    ping() {
      this.count = (this.count || 0) + 1;
      return String(this.count);
    }

    /** Sends `text` to the host's echo and hands the host what came back. */
    roundTrip(text) {
      return this.callNative('DebugEcho', 'echo', { text: text }).then((answer) => {
        this.morviContext.send('DebugEcho', 'done', answer);
        return answer;
      });
    }

    /** Asks the host's executor `name` and keeps its answer in `lastAnswer`. */
    ask(name, method, param) {
      return this.callNative(name, method, param).then((value) => {
        this.lastAnswer = value;
        return value;
      });
    }
  }

  g.MorviProbePage = MorviProbePage;
})(globalThis);
('MorviProbePage');
