/*
 * Lays out the host's tools: two tabs that share one body, with the call log beside them whichever
 * tab is chosen. It keeps only the chosen tab as state and passes the same runtime on to each
 * child.
 */
import { useState } from 'react';

import { CallLog } from './call_log';
import type { PanelHost } from './panel_protocol';
import { RouteLauncher } from './route_launcher';
import { SettingsPanel } from './settings_panel';

/** The host's tools beside the phone: route launcher, settings and the live call log. */
export function HostPanel({ runtime }: { runtime: PanelHost }) {
  // Switching tabs unmounts the other body, so what RouteLauncher keeps in its own state (search
  // text, arguments, last reply) starts empty when its tab is opened again.
  const [tab, setTab] = useState<'routes' | 'settings'>('routes');
  return (
    <div className="panel">
      <section className="tools">
        <div className="tabs" role="tablist">
          <button
            role="tab"
            aria-selected={tab === 'routes'}
            data-host-tab="routes"
            onClick={() => setTab('routes')}
          >
            Open a route
          </button>
          <button
            role="tab"
            aria-selected={tab === 'settings'}
            data-host-tab="settings"
            onClick={() => setTab('settings')}
          >
            Host settings
          </button>
        </div>
        <div className="tab-body">
          {tab === 'routes' ? <RouteLauncher runtime={runtime} /> : <SettingsPanel runtime={runtime} />}
        </div>
      </section>
      <CallLog runtime={runtime} />
    </div>
  );
}
