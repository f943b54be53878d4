import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <h1>Quorvel</h1>
    </StrictMode>,
  );
}

main();
