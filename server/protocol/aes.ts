import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * AES-128-CBC with PKCS7 padding over standard Base64 text, the key's UTF-8 bytes serving as key
 * and IV: the scheme of both the per-value parameters and the report service's bodies.
 */
export class AesText {
  private readonly key: Buffer;

  constructor(key: string) {
    this.key = Buffer.from(key, 'utf8');
    if (this.key.length !== 16) throw new Error('AES-128 needs a 16-byte key');
  }

  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.key);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  /** The plain text, or null when the text is not Base64 ciphertext of valid UTF-8 under this key. */
  decrypt(text: string): string | null {
    if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
    try {
      const decipher = createDecipheriv('aes-128-cbc', this.key, this.key);
      const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
      return UTF8.decode(plain);
    } catch {
      return null;
    }
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });
