import { settings } from '@/config/settings';
import { aesDecrypt, aesEncrypt, CryptoUnavailableError, subtle } from './aes';

// The key and the initialisation vector are fixed, so a value always encrypts to the same text:
// short values that recur (the "app_version" of every body, ids, flags) are encrypted once.
const CACHED_LENGTH = 32;
const CACHED_VALUES = 256;
const encrypted = new Map<string, string>();
const cacheKey = (value: string) => `${settings.paramAesKey}\u0000${value}`;

function remember(value: string, cipher: string): void {
  if (value.length > CACHED_LENGTH) return;
  if (encrypted.size >= CACHED_VALUES) encrypted.delete(encrypted.keys().next().value!);
  encrypted.set(cacheKey(value), cipher);
}

/**
 * The value scheme of the user, wallpaper and payment services, under `settings.paramAesKey`.
 * An empty text is returned unchanged; any failure other than missing WebCrypto returns the input.
 */
export async function encryptParamValue(value: string): Promise<string> {
  if (value === '') return value;
  // Without WebCrypto nothing is sent, even a value encrypted before.
  subtle();
  const known = encrypted.get(cacheKey(value));
  if (known !== undefined) return known;
  try {
    const cipher = await aesEncrypt(settings.paramAesKey, value);
    remember(value, cipher);
    return cipher;
  } catch (error) {
    if (error instanceof CryptoUnavailableError) throw error;
    return value;
  }
}

/** Decrypts an answer text; text that is not a ciphertext (plain JSON, say) comes back unchanged. */
export async function decryptResponseText(value: string): Promise<string> {
  if (value === '') return value;
  try {
    return await aesDecrypt(settings.paramAesKey, value);
  } catch (error) {
    if (error instanceof CryptoUnavailableError) throw error;
    return value;
  }
}
