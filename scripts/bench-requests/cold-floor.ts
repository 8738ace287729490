// The floor of the cold figure of `npm run bench:requests`: a fresh page that sends the very
// requests the app's page sent (URL, method, headers, body, as the benchmark recorded them) with
// bare fetch, and reads each answer as text, parsed as JSON when it is labelled so.
import { runCalls } from './coldPage';

void runCalls(
  (window.benchRequests ?? []).map((request) => async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const text = await response.text();
    return response.headers.get('content-type')?.includes('json')
      ? (JSON.parse(text) as unknown)
      : text;
  }),
);
