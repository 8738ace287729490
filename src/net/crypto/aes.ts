/**
 * AES-128 in CBC mode with PKCS7 padding over Base64 text, on WebCrypto. The key text's UTF-8
 * bytes are both the key and the initialisation vector.
 */

/** WebCrypto is missing (the page is not on a secure origin): nothing can be encrypted. */
export class CryptoUnavailableError extends Error {
  override name = 'CryptoUnavailableError';
  constructor() {
    super(
      'WebCrypto (crypto.subtle) is unavailable: serve the app from a secure origin (HTTPS or ' +
        'localhost); requests are not sent unencrypted',
    );
  }
}

const utf8 = new TextEncoder();
const keys = new Map<string, Promise<CryptoKey>>();

function subtle(): SubtleCrypto {
  const api = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (!api) throw new CryptoUnavailableError();
  return api;
}

function importKey(api: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  let key = keys.get(keyText);
  if (!key) {
    key = api.importKey('raw', utf8.encode(keyText), { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    keys.set(keyText, key);
    key.catch(() => keys.delete(keyText));
  }
  return key;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Standard Base64 with its "=" padding; anything else fails. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new SyntaxError('Not Base64 text');
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** UTF-8 text to Base64 ciphertext. */
export async function aesEncrypt(keyText: string, plain: string): Promise<string> {
  const api = subtle();
  const key = await importKey(api, keyText);
  const iv = utf8.encode(keyText);
  const cipher = await api.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(plain));
  return bytesToBase64(new Uint8Array(cipher));
}

/** Base64 ciphertext to text; malformed UTF-8 sequences are replaced. */
export async function aesDecrypt(keyText: string, base64: string): Promise<string> {
  const bytes = base64ToBytes(base64);
  const api = subtle();
  const key = await importKey(api, keyText);
  const iv = utf8.encode(keyText);
  const plain = await api.decrypt({ name: 'AES-CBC', iv }, key, bytes);
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(plain);
}
