const NAME_MAX = 20;
const ID_MAX = 18;

function cut(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/** The legal name as typed: cut to 20 characters, then only Han characters kept. */
export function filterCardName(text: string): string {
  return cut(text, NAME_MAX).replace(/[^\u4e00-\u9fff]/g, '');
}

/** The identity-card number as typed: cut to 18, then digits and X kept, upper-cased. */
export function filterCardId(text: string): string {
  return cut(text, ID_MAX)
    .replace(/[^0-9Xx]/g, '')
    .toUpperCase();
}
