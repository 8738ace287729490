/** "0c 02 07 00" <-> bytes, for tests of binary messages. */
export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (digits.length % 2 !== 0) throw new Error(`odd hex text: ${text}`);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function toHex(bytes: Uint8Array | null): string {
  if (bytes === null) return 'null';
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
