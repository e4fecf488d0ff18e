/*
 * Checks the encryption service against recorded and live openssl output, and its refusal of
 * unusable keys and cipher texts. Each case first loads a key into the shared DotenvManager, which
 * the service reads on every call, and the reset afterwards keeps that key from the next case. The
 * recorded vectors need no openssl; the live comparison is skipped where the command cannot run.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { DotenvManager } from '../managers/dotenv_manager';
import { DecryptionError, EncryptionKeyError, EncryptionService } from './encryption_service';

/**
 * Kept as hex because openssl takes its -K key that way; useHexKey turns the same bytes into the
 * Base64 the service expects. 32 hex digits make 16 bytes, hence 128 bits.
 */
const KEYS = {
  128: '000102030405060708090a0b0c0d0e0f',
  192: '000102030405060708090a0b0c0d0e0f1011121314151617',
  256: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
} as const;
type Bits = keyof typeof KEYS;
const BITS: Bits[] = [128, 192, 256];

function useKey(base64Key: string): void {
  DotenvManager.reset();
  DotenvManager.loadFromText(`ENCRYPTION_KEY=${base64Key}`);
}

function useHexKey(bits: Bits): void {
  useKey(Buffer.from(KEYS[bits], 'hex').toString('base64'));
}

const PROFILE_TEXT = '{"USER_ID":"7","NAME_AR":"مراقب الأمطار"}';

// Produced with: printf '%s' TEXT | openssl enc -aes-<bits>-ecb -K <hex key> -nosalt | base64
const OPENSSL_VECTORS: [Bits, string, string][] = [
  [128, '', 'lU9k8uTobp7ugtICFmhImQ=='],
  [128, '0123456789abcdef', 'KBVnqy9M8Nc9MZgiW4uDk5VPZPLk6G6e7oLSAhZoSJk='],
  [
    128,
    PROFILE_TEXT,
    'pmiHQtrbtvRi3J4KNhpBB3JnrtwZ9jN4iS7yM7MtnJap49djIIdJ0NO9tobofKfPxLbXeEfanWgOFgkboDCpLg==',
  ],
  [192, '', 'P+coar3l8DlD1XdwICWWJg=='],
  [192, '0123456789abcdef', '0qcNU9GEk8Vg5aHVBdLiPD/nKGq95fA5Q9V3cCAlliY='],
  [
    192,
    PROFILE_TEXT,
    'FwtfxltC89npzdYShURfGerMPRj8YAYf4PGjgXK1942tEQAtEpH0Oh/VEX4bOC70ep4yoikrhg08HyWdPSF9qA==',
  ],
  [256, '', 'nzt1BJJvi9NuMRjpA6TNSg=='],
  [256, '0123456789abcdef', '2MlXWOM1PlMPpSvRDnO5hp87dQSSb4vTbjEY6QOkzUo='],
  [
    256,
    PROFILE_TEXT,
    'ShcDrMdOZ8vH4KO+YLAnN66wRpj1wlokcdF6DEmEB9PAJiwFgUzZTkPAmy8Q6a7L+SNod3bsaVEcEtpYQ5YJ6A==',
  ],
];

/**
 * Runs while the cases are being collected, since skipIf needs its answer then. A missing command
 * and a failing one both count as absent.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function openssl(bits: Bits, direction: '-e' | '-d', input: Buffer): Buffer {
  return execFileSync('openssl', ['enc', direction, `-aes-${bits}-ecb`, '-K', KEYS[bits], '-nosalt'], {
    input,
  });
}

const service = EncryptionService.instance;

afterEach(() => DotenvManager.reset());

describe('EncryptionService', () => {
  it.each(OPENSSL_VECTORS)(
    'AES-%i agrees with the recorded openssl output for %j',
    async (bits, text, cipher) => {
      useHexKey(bits);
      // An exact comparison works because ECB uses no random start value: the same key and text
      // give the same cipher text. The 16-byte text becomes 32 bytes, as padding adds a whole
      // block.
      expect(await service.encrypt(text)).toBe(cipher);
      expect(await service.decrypt(cipher)).toBe(text);
    },
  );

  it('decodes malformed UTF-8 with replacement characters instead of failing', async () => {
    // The plain bytes are FF 41 C3: FF is never valid in UTF-8 and C3 lacks its second byte, so
    // each turns into U+FFFD around the intact A.
    useHexKey(128);
    // printf '\xffA\xc3' | openssl enc -aes-128-ecb -K <key> -nosalt | base64
    expect(await service.decrypt('OCgw7YegO56+a+Odskz2Cw==')).toBe('\uFFFDA\uFFFD');
  });

  it('keeps a leading byte-order mark that was part of the text', async () => {
    useHexKey(256);
    expect(await service.decrypt(await service.encrypt('\uFEFFx'))).toBe('\uFEFFx');
  });

  it.each<[string, string]>([
    ['not Base64', 'not a key!'],
    ['unpadded Base64', 'AAECAwQFBgcICQoLDA0ODw'],
    ['an empty key', ''],
    ['15 bytes', Buffer.alloc(15, 1).toString('base64')],
    ['64 bytes', Buffer.alloc(64, 1).toString('base64')],
  ])('refuses a key that is %s, without showing it', async (_name, key) => {
    useKey(key);
    const failure = service.encrypt('x');
    await expect(failure).rejects.toThrow(EncryptionKeyError);
    // This cipher text is well formed, so only the key can be the reason for the refusal.
    await expect(service.decrypt('lU9k8uTobp7ugtICFmhImQ==')).rejects.toThrow(EncryptionKeyError);
    const message = await failure.catch((error: Error) => error.message);
    // Every string contains the empty one, so the check would fail for the empty key.
    if (key !== '') expect(message).not.toContain(key);
  });

  it.each<[string, string]>([
    ['not Base64', '%%%'],
    ['not whole blocks', Buffer.alloc(15).toString('base64')],
    ['empty', ''],
    ['encrypted under another key', OPENSSL_VECTORS[1][2]],
  ])('refuses a cipher text that is %s', async (_name, cipher) => {
    // The last row was encrypted under the 128-bit key, so decrypting it with this one leaves
    // invalid padding, the only sign of a wrong key.
    useHexKey(256);
    await expect(service.decrypt(cipher)).rejects.toThrow(DecryptionError);
  });

  describe.skipIf(!hasOpenssl())('against the openssl command', () => {
    // 47 bytes leave room for a single padding byte in the third block; the last text mixes
    // two-byte letters with a NUL in the middle.
    const texts = [PROFILE_TEXT, 'x'.repeat(47), `${'ب'.repeat(100)}\n"quoted"\u0000end`];

    it.each(BITS)(
      'AES-%i: openssl decrypts what we encrypt, and we decrypt what openssl encrypts',
      async (bits) => {
        useHexKey(bits);
        for (const text of texts) {
          const ours = Buffer.from(await service.encrypt(text), 'base64');
          expect(openssl(bits, '-d', ours).toString('utf8')).toBe(text);
          const theirs = openssl(bits, '-e', Buffer.from(text, 'utf8')).toString('base64');
          expect(await service.decrypt(theirs)).toBe(text);
        }
      },
    );
  });
});
