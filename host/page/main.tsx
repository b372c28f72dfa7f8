import { createRoot } from 'react-dom/client';

import { HostApp } from './host_app';
import { HostRuntime } from './host_runtime';
import { PanelLink } from './panel_link';

declare global {
  interface Window {
    /** The simulated host, for tests and for a tester's console. */
    kivHost: HostRuntime;
  }
}

const stage = document.createElement('div');
stage.className = 'engine-stage';
const runtime = new HostRuntime(stage);
window.kivHost = runtime;
const panel = new PanelLink(runtime);
runtime.panel = panel;
createRoot(document.getElementById('host-root')!).render(
  <HostApp runtime={runtime} stage={stage} panel={panel.iframe} />,
);
// "engines=0" lets a test start engines itself; "start=<route>" opens a route in the first engine,
// as the app shows its home tab (the address `npm start` prints opens the creation tab).
const query = new URLSearchParams(location.search);
if (query.get('engines') !== '0') {
  const first = runtime.startEngine();
  const start = query.get('start');
  if (start) void runtime.openInEngine(first.id, start);
}
