/*
 * Mounts React on the #root element and renders a fixed line of text there.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <main>Painel do publicador</main>
  </StrictMode>,
);
