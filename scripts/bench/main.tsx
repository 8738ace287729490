// The baseline of the start-up benchmark: React mounting one empty element.
import { createRoot } from 'react-dom/client';

function Empty() {
  return <div id="bench-empty" />;
}

createRoot(document.getElementById('root')!).render(<Empty />);
