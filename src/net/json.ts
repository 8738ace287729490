/** An answer holds an integer that a JavaScript number cannot keep exactly (beyond 2^53). */
export class UnsafeIntegerError extends RangeError {
  override readonly name = 'UnsafeIntegerError';
}

const LONG_DIGIT_RUN = /\d{16}/;
// Strings are matched whole so that digits inside them are skipped; the rest are number tokens.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The first integer literal of the JSON text beyond ±(2^53 - 1), if any. */
export function findUnsafeInteger(text: string): string | undefined {
  if (!LONG_DIGIT_RUN.test(text)) return undefined;
  for (const [token] of text.matchAll(TOKENS)) {
    if (token.startsWith('"') || token.length < 16 || /[.eE]/.test(token)) continue;
    const magnitude = BigInt(token.startsWith('-') ? token.slice(1) : token);
    if (magnitude > MAX_SAFE) return token;
  }
  return undefined;
}

/**
 * Decodes an answer's JSON text. An integer beyond 2^53 (an id, say) would silently become
 * another number and be sent back changed, so such an answer is refused instead.
 */
export function parseAnswerJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const unsafe = findUnsafeInteger(text);
  if (unsafe !== undefined) {
    throw new UnsafeIntegerError(
      `The answer holds the integer ${unsafe}, beyond what the app keeps exactly (2^53); it is refused rather than changed`,
    );
  }
  return value;
}
