import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useTimer } from '../../src/hooks/interval_timer';

// The least a redraw on the app's timer can cost: the same hook and period, a component that draws nothing.
function EmptyTicker() {
  const [, setTicks] = useState(0);
  useTimer(() => setTicks((ticks) => ticks + 1), 500);
  return <div />;
}

createRoot(document.getElementById('root')!).render(<EmptyTicker />);
