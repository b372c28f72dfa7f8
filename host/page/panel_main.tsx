/*
 * Mounts the panel's page; constructing the PanelRuntime already tells a parent frame that the
 * panel is ready.
 */
import './host_app.css';

import { createRoot } from 'react-dom/client';

import { HostPanel } from './panel';
import { PanelRuntime } from './panel_runtime';

createRoot(document.getElementById('panel-root')!).render(<HostPanel runtime={new PanelRuntime()} />);
