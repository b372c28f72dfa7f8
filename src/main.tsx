import { createRoot } from 'react-dom/client';
import { connectToHost } from './platform/messenger/host_connection';

// Start-up: connect to the host, then draw the root page.
void connectToHost().then(() => {
  createRoot(document.getElementById('root')!).render(<div data-kiv-root="KivBlankPage" />);
});
