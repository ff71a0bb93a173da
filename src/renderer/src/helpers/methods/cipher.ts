import AES from "crypto-js/aes";
import Base64 from "crypto-js/enc-base64";
import Utf8 from "crypto-js/enc-utf8";
import { passPhrase, type CipherRole } from "@/config";
import type { EncryptedText } from "@/types";

// Every OpenSSL salted text starts with Base64 of "Salted__".
const SALTED_PREFIX = "U2FsdGVkX1";

export function isEncrypted(val: unknown): val is EncryptedText {
  return typeof val === "string" && val.startsWith(SALTED_PREFIX);
}

/** A value from outside (storage, a route) that should be encrypted text, or null when it is not. */
export function asEncryptedText(val: unknown): EncryptedText | null {
  return isEncrypted(val) ? val : null;
}

/** AES-256-CBC with a fresh 8-byte salt, key and IV from the pass phrase by MD5 (what `openssl enc -md md5` does). */
export function encryptWithPassPhrase(value: string, phrase: string): EncryptedText {
  return AES.encrypt(value, phrase).toString() as EncryptedText;
}

/**
 * "Salted__", an 8-byte salt and whole 16-byte blocks. The cipher reads past the end of a shorter or
 * ragged text and then gives a different result from one call to the next, so such a text is refused.
 */
function wellFormed(text: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const bytes = Base64.parse(text).sigBytes;
  return bytes >= 32 && (bytes - 16) % 16 === 0;
}

/** The decrypted text, or null when the text is not ours, is damaged or was made under another pass phrase. */
export function decryptWithPassPhrase(text: string, phrase: string): string | null {
  if (!isEncrypted(text) || !wellFormed(text)) return null;
  try {
    const bytes = AES.decrypt(text, phrase);
    // A wrong pass phrase usually ends in broken padding, which leaves a negative length.
    if (bytes.sigBytes < 0) return null;
    return bytes.toString(Utf8);
  } catch {
    // Not valid UTF-8: wrong pass phrase or damaged text.
    return null;
  }
}

export function encrypt(value: string, role: CipherRole): EncryptedText {
  return encryptWithPassPhrase(value, passPhrase(role));
}

export class DecryptError extends Error {
  constructor(role: CipherRole) {
    // Never carries the text itself.
    super(`Stored ${role} value could not be decrypted`);
    this.name = "DecryptError";
  }
}

/** Decrypts a value of the given role; throws `DecryptError` when it does not decrypt. */
export function decrypt(text: string, role: CipherRole): string {
  const value = decryptWithPassPhrase(text, passPhrase(role));
  if (value === null) throw new DecryptError(role);
  return value;
}

/** Like `decrypt`, but null instead of an error. */
export function decryptOrNull(text: unknown, role: CipherRole): string | null {
  return typeof text === "string" ? decryptWithPassPhrase(text, passPhrase(role)) : null;
}

/**
 * The tolerant form used by the cloud-key computations only: null for an empty or missing value,
 * plain text unchanged, otherwise the decrypted text (null when that fails).
 */
export function safeDecrypt(val: unknown, key: string): string | null {
  if (val === null || val === undefined || val === "") return null;
  if (!isEncrypted(val)) return typeof val === "string" ? val : null;
  return decryptWithPassPhrase(val, key);
}
