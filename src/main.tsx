import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { QueryScope } from './ui/query-scope';

// The root state scope around the root app; nothing else runs before the first frame.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryScope>
      <AppRoot />
    </QueryScope>
  </StrictMode>,
);
