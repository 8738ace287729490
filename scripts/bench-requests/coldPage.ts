// What both cold pages of `npm run bench:requests` share: the hand-over to the benchmark, which
// defines `window.benchDone` before the page's own scripts run.
export interface ColdResult {
  /** Milliseconds from the navigation's start until every answer was read. */
  settledAt: number;
  /** How many calls answered without an error. */
  answered: number;
  /** The failures, as text. */
  failures: string[];
}

declare global {
  interface Window {
    benchDone: Promise<ColdResult>;
    benchFinish(result: ColdResult): void;
    /** The floor page's requests, as the benchmark recorded them from the app's page. */
    benchRequests?: {
      url: string;
      method: string;
      headers: Record<string, string>;
      body?: string;
    }[];
  }
}

/** Runs the calls at once, waits for every one and hands the figures over. */
export async function runCalls(calls: (() => Promise<unknown>)[]): Promise<void> {
  const results = await Promise.allSettled(calls.map((call) => call()));
  window.benchFinish({
    settledAt: performance.now(),
    answered: results.filter((result) => result.status === 'fulfilled').length,
    failures: results.flatMap((result) =>
      result.status === 'rejected' ? [String(result.reason)] : [],
    ),
  });
}
