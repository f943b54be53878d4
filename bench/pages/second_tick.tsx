import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useTimer } from '../../src/hooks/interval_timer';

const _start = Date.now();

// The least a page can cost that shows a new second each second: the app's own hook and period, and one
// number drawn anew when the second changes.
function SecondTicker() {
  const [second, setSecond] = useState(0);
  useTimer(() => setSecond(Math.floor((Date.now() - _start) / 1000)), 500);
  return <div>{second}</div>;
}

createRoot(document.getElementById('root')!).render(<SecondTicker />);
