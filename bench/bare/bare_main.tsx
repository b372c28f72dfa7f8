// The baseline of the cold-start benchmark: a bare React page built with the same tooling.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-kiv-root="bare">bare</div>);
