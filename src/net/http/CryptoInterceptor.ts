import { SdkLogger } from '@/store/log';
import { settings } from '@/config/settings';
import { aesDecrypt, aesEncrypt, CryptoUnavailableError } from '../crypto/aes';
import {
  HttpError,
  type ErrorHandler,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from './types';

function describe(error: unknown): string {
  return error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);
}

type Level = 'debug' | 'info' | 'error';

/** A line for the SDK logger, whose text is built only when the logger admits it. */
function log(level: Level, text: () => string): void {
  const logger = SdkLogger();
  if (logger.enabled) logger[level](text());
}

/**
 * Whole-body encryption of the report service, for requests with the header "X-Encrypt": "aes":
 * the JSON text of the body goes out as Base64 ciphertext, and a text answer is decrypted.
 */
export class CryptoInterceptor implements Interceptor {
  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    try {
      const encrypt = options.header('X-Encrypt') === 'aes';
      if (
        options.data !== undefined &&
        options.data !== null &&
        options.method !== 'GET' &&
        encrypt
      ) {
        options.data = await CryptoInterceptor.encryptRequest(options.data);
        options.contentType = 'application/json';
        log('info', () => `Request encrypted body: ${String(options.data)}`);
      }
      handler.next(options);
    } catch (error) {
      log('error', () => `CryptoInterceptor onRequest error: ${describe(error)}`);
      handler.reject(new HttpError({ type: 'unknown', requestOptions: options, error }));
    }
  }

  /** The data's JSON text, encrypted; "" when it cannot be encoded. */
  static async encryptRequest(data: unknown): Promise<string> {
    let text: string;
    try {
      text = JSON.stringify(data ?? {});
    } catch (error) {
      log('error', () => `Encrypt request error: ${describe(error)}`);
      return '';
    }
    return CryptoInterceptor.encryptBody(text);
  }

  /** Base64 ciphertext of the text under `settings.bodyAesKey`; the plain text on failure. */
  static async encryptBody(text: string): Promise<string> {
    if (text === '') return text;
    try {
      return await aesEncrypt(settings.bodyAesKey, text);
    } catch (error) {
      if (error instanceof CryptoUnavailableError) throw error;
      log('error', () => `AES encrypt error: ${String(error)}`);
      return text;
    }
  }

  /** The plain text of a Base64 ciphertext; the input on failure. */
  static async decryptBody(text: string): Promise<string> {
    if (text === '') return text;
    try {
      return await aesDecrypt(settings.bodyAesKey, text);
    } catch (error) {
      if (error instanceof CryptoUnavailableError) throw error;
      log('error', () => `AES decrypt error: ${String(error)}`);
      return text;
    }
  }

  async onResponse(response: HttpResponse, handler: ResponseHandler): Promise<void> {
    try {
      const encrypted = response.requestOptions.header('X-Encrypt') === 'aes';
      if (encrypted && typeof response.data === 'string' && response.data !== '') {
        response.data = await CryptoInterceptor.decryptBody(response.data);
        log('debug', () => `Response decrypted: ${String(response.data)}`);
      }
    } catch (error) {
      if (error instanceof CryptoUnavailableError) {
        handler.reject(
          new HttpError({ type: 'unknown', requestOptions: response.requestOptions, error }),
        );
        return;
      }
      log('error', () => `Decrypt response error: ${describe(error)}`);
    }
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    log('error', () => `CryptoInterceptor onError: ${error.message}`);
    handler.next(error);
  }
}
