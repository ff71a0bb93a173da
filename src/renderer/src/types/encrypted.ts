/**
 * Text made by AES in the OpenSSL salted pass-phrase format (Base64, always beginning "U2FsdGVkX1").
 * Only the cipher helpers produce it, or a reader that has checked the prefix.
 */
export type EncryptedText = string & { readonly __brand: "EncryptedText" };

/**
 * A secret as records of the older stored form hold it: plain text. Readers take it as it stands;
 * the next write of the record stores it encrypted.
 */
export type OlderPlainText = string & { readonly __brand: "OlderPlainText" };

/** A stored secret: encrypted, or plain in records of the older form. */
export type StoredSecret = EncryptedText | OlderPlainText;
