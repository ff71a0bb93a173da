/**
 * Text made by AES in the OpenSSL salted pass-phrase format (Base64, always beginning "U2FsdGVkX1").
 * Only the cipher helpers produce it, or a reader that has checked the prefix.
 */
export type EncryptedText = string & { readonly __brand: "EncryptedText" };
