import { createRoot } from 'react-dom/client';
import { connectToHost } from './platform/messenger/host_connection';
import { useFirstFrameMark } from './platform/first_frame';

function Root() {
  useFirstFrameMark();
  return <div data-kiv-root="KivBlankPage" />;
}

// Start-up: connect to the host, then draw the root page.
void connectToHost().then(() => {
  createRoot(document.getElementById('root')!).render(<Root />);
});
