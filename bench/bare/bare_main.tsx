// The baseline of the cold-start benchmark: a bare React page built with the same tooling, marking
// its first frame the same way the module does.
import { createRoot } from 'react-dom/client';

import { useFirstFrameMark } from '../../src/platform/first_frame';

function Bare() {
  useFirstFrameMark();
  return <div data-kiv-root="bare">bare</div>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
