import { DotenvManager } from '../managers/dotenv_manager';

/** The configured key is not Base64 of 16, 24 or 32 bytes. The message never shows the key. */
export class EncryptionKeyError extends Error {
  override name = 'EncryptionKeyError';
}

/** The text given to `decrypt` is not Base64 of a well-padded AES-ECB cipher text under the key. */
export class DecryptionError extends Error {
  override name = 'DecryptionError';
}

const AES_KEY_LENGTHS_BYTES = [16, 24, 32];
// Standard alphabet, padded to whole groups of four.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64_CHUNK_BYTES = 0x8000;

/** Decodes standard, padded Base64; undefined for anything else (including blanks or a missing "="). */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!STRICT_BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Encodes bytes as standard, padded Base64. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK_BYTES));
  }
  return btoa(binary);
}

type Ecb = typeof import('@noble/ciphers/aes.js').ecb;

let cipherModule: Promise<Ecb> | undefined;

/**
 * The cipher's code, fetched at the first encryption or decryption: a first visit never reads or writes
 * a profile before the sign-in screen is drawn, so the code stays out of the page's first script. A
 * failed fetch is not kept, so the next call tries again.
 */
function loadEcb(): Promise<Ecb> {
  cipherModule ??= import('@noble/ciphers/aes.js').then(
    (module) => module.ecb,
    (error: unknown) => {
      cipherModule = undefined;
      throw error;
    },
  );
  return cipherModule;
}

/**
 * Encryption of the stored user profile: AES in ECB mode with PKCS#7 padding under the configured
 * key, cipher text as Base64. The key length picks AES-128, -192 or -256. One instance per process.
 */
export class EncryptionService {
  private static _instance: EncryptionService | undefined;

  /** The one instance of the run, made at its first use. */
  static get instance(): EncryptionService {
    EncryptionService._instance ??= new EncryptionService();
    return EncryptionService._instance;
  }

  private constructor() {}

  /** Base64 of the encryption of the text's UTF-8 bytes. */
  async encrypt(text: string): Promise<string> {
    const key = this._key();
    const ecb = await loadEcb();
    const cipher = ecb(key);
    return encodeBase64(cipher.encrypt(new TextEncoder().encode(text)));
  }

  /** The text whose encryption `text` is; malformed UTF-8 becomes U+FFFD instead of failing. */
  async decrypt(text: string): Promise<string> {
    const key = this._key();
    const cipherBytes = decodeBase64(text);
    if (cipherBytes === undefined) throw new DecryptionError('The encrypted text is not valid Base64');
    const ecb = await loadEcb();
    let plain: Uint8Array;
    try {
      plain = ecb(key).decrypt(cipherBytes);
    } catch (error) {
      throw new DecryptionError('The encrypted text does not decrypt under the configured key', {
        cause: error,
      });
    }
    // ignoreBOM keeps a leading U+FEFF that was part of the encrypted text.
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(plain);
  }

  // Read on every call, as the configuration is the one place the key lives.
  private _key(): Uint8Array {
    const key = decodeBase64(DotenvManager.encryptionKey);
    if (key === undefined) {
      throw new EncryptionKeyError('ENCRYPTION_KEY in .env is not valid Base64 (standard alphabet, padded)');
    }
    if (!AES_KEY_LENGTHS_BYTES.includes(key.length)) {
      throw new EncryptionKeyError(
        `ENCRYPTION_KEY in .env decodes to ${key.length} bytes; AES needs 16, 24 or 32 bytes`,
      );
    }
    return key;
  }
}
