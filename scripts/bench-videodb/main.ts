// The page of the video.db benchmark: starts the worker, watches the main thread meanwhile (long
// tasks and the longest gap between frames) and leaves the figures in window.__bench.
import type { BenchResult } from './bench.worker';

interface Watch {
  longTasks: number[];
  longestFrameGap: number;
}

function watchMainThread(): { stop: () => Watch } {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let longestFrameGap = 0;
  let running = true;
  const frame = (t: number) => {
    longestFrameGap = Math.max(longestFrameGap, t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    stop: () => {
      running = false;
      observer.disconnect();
      return { longTasks, longestFrameGap };
    },
  };
}

const watch = watchMainThread();
const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', (event: MessageEvent<BenchResult | { error: string }>) => {
  const mainThread = watch.stop();
  (window as unknown as { __bench: unknown }).__bench = { ...event.data, mainThread };
  document.getElementById('bench-status')!.textContent = 'done';
});
worker.postMessage({ runs: Number(new URLSearchParams(location.search).get('runs') ?? 5) });
