import { lazy, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { currentSession } from './auth/authProvider.ts';
import { LoginPage } from './auth/LoginPage.tsx';

// The panel itself (React Admin and every screen) is fetched apart: a visitor who is not
// signed in sees the sign-in form without waiting for it.
const loadApp = () => import('./App.tsx');
const App = lazy(async () => ({ default: (await loadApp()).App }));

type Start = 'checking' | 'signedOut' | 'signedIn';

/** How long after the page's load the panel's code is fetched for a visitor still signing in. */
const SETTLE_MS = 1000;

// Asked for before anything is drawn (index.html has it downloading already).
const started: Promise<Start> = currentSession().then(
  (session) => (session.etapa === 'completa' ? 'signedIn' : 'signedOut'),
  () => 'signedOut',
);

function Panel() {
  const [start, setStart] = useState<Start>('checking');
  useEffect(() => {
    void started.then(setStart);
  }, []);
  useEffect(() => {
    // Fetched while the visitor types, so the panel is there once the code is confirmed; after
    // the page has loaded and settled, so it takes nothing from the form's own first paint.
    if (start !== 'signedOut') return;
    const prefetch = () => setTimeout(() => void loadApp(), SETTLE_MS);
    if (document.readyState === 'complete') prefetch();
    else window.addEventListener('load', prefetch, { once: true });
  }, [start]);
  if (start === 'checking') return null;
  if (start === 'signedOut') {
    return (
      <LoginPage
        onSignedIn={() => {
          if (window.location.hash.startsWith('#/login')) window.location.hash = '#/';
          setStart('signedIn');
          return Promise.resolve();
        }}
      />
    );
  }
  return (
    <Suspense fallback={null}>
      <App />
    </Suspense>
  );
}

// The sign-in screen reaches the window's edges as the panel does (whose MUI baseline does the
// same); set from the script, as the page's policy refuses inline styles.
document.body.style.margin = '0';

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <Panel />
  </StrictMode>,
);
