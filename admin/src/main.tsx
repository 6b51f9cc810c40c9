import { lazy, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { currentSession } from './auth/authProvider.ts';
import { LoginPage } from './auth/LoginPage.tsx';

// The panel itself (React Admin and every screen) is fetched apart: a visitor who is not
// signed in sees the sign-in form without waiting for it.
const loadApp = () => import('./App.tsx');
const App = lazy(async () => ({ default: (await loadApp()).App }));

type Start = 'checking' | 'signedOut' | 'signedIn';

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
    // Fetched while the visitor types, so the panel is there once the code is confirmed.
    if (start === 'signedOut') void loadApp();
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

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <Panel />
  </StrictMode>,
);
