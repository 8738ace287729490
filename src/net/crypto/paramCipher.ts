import { settings } from '@/config/settings';
import { aesDecrypt, aesEncrypt, CryptoUnavailableError } from './aes';

/**
 * The value scheme of the user, wallpaper and payment services, under `settings.paramAesKey`.
 * An empty text is returned unchanged; any failure other than missing WebCrypto returns the input.
 */
export async function encryptParamValue(value: string): Promise<string> {
  if (value === '') return value;
  try {
    return await aesEncrypt(settings.paramAesKey, value);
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
