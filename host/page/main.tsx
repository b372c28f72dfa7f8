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
// An engine per query parameter "engines=0" lets a test start engines itself.
if (new URLSearchParams(location.search).get('engines') !== '0') runtime.startEngine();
