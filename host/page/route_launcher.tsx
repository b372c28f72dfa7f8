/*
 * Shows a searchable route list, an argument editor and two send buttons, and sends the chosen
 * request through the PanelHost it is given. Search text, picked route, argument text and message
 * form are component state; the target and the parsed arguments are worked out from them on each
 * render. Sending combines these into one message with launchMessage and then shows the answer, or
 * the failure, in words.
 */
import { useMemo, useState } from 'react';
import launcherNames from 'virtual:kiv-launcher-routes';

import * as Channels from '../../src/platform/contract/channels';
import { type LaunchForm, launchMessage, parseLaunchArgs } from './launch';
import type { LaunchWhere, PanelHost } from './panel_protocol';
import { READS, routeExample } from './route_examples';

/** The example's arguments as the editor shows them ("" for none). */
function exampleText(route: string, origin: string): string {
  const { args } = routeExample(route, origin);
  return args ? JSON.stringify(args, null, 1) : '';
}

/**
 * Opens a route of the module as the native host does: a route request on the root channel of the
 * current engine, or a new container. The list is the module's route table and debug pages; a name
 * or "kivapp://" link typed in the search box opens as it stands. Picking a route of the table says
 * what it reads and fills in an example that opens a real page.
 */
export function RouteLauncher({ runtime }: { runtime: PanelHost }) {
  const [query, setQuery] = useState('');
  // Set only by picking from the list; it stays empty while the target is a typed name or link.
  const [route, setRoute] = useState('');
  const [argsText, setArgsText] = useState('');
  const [form, setForm] = useState<LaunchForm>('deepLink');
  const [reply, setReply] = useState('');
  const groups = useMemo(() => {
    const q = query.trim().toLowerCase();
    // An empty query keeps the whole list, since each name includes the empty string.
    const pick = (names: string[]) => names.filter((n) => n.toLowerCase().includes(q));
    return [
      { title: 'debug pages', names: pick(launcherNames.debugPages) },
      { title: 'routes of the module', names: pick(launcherNames.routes) },
    ];
  }, [query]);
  // Parsed on each render, so an error shows while typing and the same result decides whether open
  // may send. Blank text counts as no arguments.
  const args = parseLaunchArgs(argsText);
  // A picked route wins over the search text: after typing "mat" and picking "/kiv_matrix", the
  // target is "/kiv_matrix". Typing again clears the pick and the text counts once more.
  const target = route || query.trim();

  const open = async (where: LaunchWhere) => {
    if (!target) return setReply('Pick a route first.');
    if (!args.ok) return setReply(`Not sent: ${args.error}`);
    const message = launchMessage(target, args.value, form);
    setReply(`sending ${JSON.stringify(message)} …`);
    try {
      setReply(await runtime.launch(where, message, target, args.value));
    } catch (e) {
      // PanelRuntime rejects the call with the host's reason when the reply is not ok. Catching it
      // here puts that reason on screen and lets the click handlers drop the promise with void.
      setReply(`Failed: ${String(e)}`);
    }
  };

  // The "reads" block below depends on the picked route, not on the target, so a typed name gets
  // no description even when it equals a listed one. A reader without an entry in READS is shown
  // by its own name.
  return (
    <div className="launcher">
      <div className="launcher-pick">
        <input
          data-launcher-search
          placeholder="search routes, or type a route name or kivapp:// link"
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Without this the earlier pick would stay the target whatever is typed. The argument
            // text is left as it was.
            setRoute('');
          }}
        />
        <div className="launcher-list">
          {groups.map((g) => (
            <div key={g.title}>
              <div className="group-title">
                {g.title} ({g.names.length})
              </div>
              {g.names.map((n) => (
                <button
                  key={n}
                  className={n === route ? 'route selected' : 'route'}
                  data-launcher-route={n}
                  onClick={() => {
                    setRoute(n);
                    // Replaces whatever is in the editor, with "" for a route that has no example
                    // arguments, so the last route's arguments do not go out with this one. A
                    // double click comes after its clicks, so it sends the refilled example and
                    // not earlier edits.
                    setArgsText(exampleText(n, runtime.hostOrigin));
                  }}
                  onDoubleClick={() => void open('here')}
                >
                  {n}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="launcher-send">
        <div className="target">
          {target ? (
            <>
              route: <b data-launcher-target>{target}</b>
            </>
          ) : (
            <span className="hint">
              Pick a route on the left (or type a name or kivapp:// link), give it arguments if it takes any,
              and open it.
            </span>
          )}
        </div>
        {route && launcherNames.readers[route] && (
          <div className="reads" data-launcher-reads>
            reads {READS[launcherNames.readers[route]] ?? launcherNames.readers[route]}
            {routeExample(route).via && (
              <div data-launcher-via>
                a host cannot hand over that record: open <b>{routeExample(route).via!.route}</b> and{' '}
                {routeExample(route).via!.how}
              </div>
            )}
          </div>
        )}
        <label>
          arguments (JSON object)
          <textarea
            data-launcher-args
            rows={4}
            spellCheck={false}
            placeholder='{"key": "value"}'
            value={argsText}
            aria-invalid={!args.ok || undefined}
            onChange={(e) => setArgsText(e.target.value)}
          />
        </label>
        {!args.ok && <div className="field-error">{args.error}</div>}
        <label>
          passed as{' '}
          <select data-launcher-form value={form} onChange={(e) => setForm(e.target.value as LaunchForm)}>
            <option value="deepLink">deep link with "params"</option>
            <option value="routeMap">route map {'{routeName, …}'}</option>
          </select>
        </label>
        <div className="row">
          <button data-launcher-open="here" onClick={() => void open('here')}>
            open in current engine
          </button>
          <button data-launcher-open="container" onClick={() => void open('container')}>
            open in new container
          </button>
        </div>
        <div className="reply" data-launcher-reply title={Channels.rootMessage}>
          {reply}
        </div>
      </div>
    </div>
  );
}
