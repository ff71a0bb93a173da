import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { CIPHER_ROLES, passPhrase } from "@/config";
import {
  DecryptError,
  decrypt,
  decryptOrNull,
  decryptWithPassPhrase,
  encrypt,
  encryptWithPassPhrase,
  isEncrypted,
  safeDecrypt,
} from "./cipher";

const PHRASE = "fixture pass phrase";

// Made with: printf '<value>' | openssl enc -aes-256-cbc -md md5 -a -salt -pass pass:'fixture pass phrase'
const OPENSSL_FIXTURES: Array<[string, string]> = [
  ["U2FsdGVkX1/cZ1W95FF3kB6uK9tPXC4fEGVFqONkndErVStGqHNxNAXvCCV145UP", "http://line.example.tv:8080"],
  ["U2FsdGVkX18M9tQX2J8qYYYTruO+cIT19w8x8xvcMXE=", "Café ☕ 12"],
];

const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;

describe("encrypted text", () => {
  it.each(OPENSSL_FIXTURES)("decrypts what openssl made: %s", (text, value) => {
    expect(decryptWithPassPhrase(text, PHRASE)).toBe(value);
  });

  it("gives a fresh text each time, each decrypting to the value", () => {
    const value = "s3cr3t&#+/ pass";
    const first = encrypt(value, "password");
    const second = encrypt(value, "password");
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      expect(text.startsWith("U2FsdGVkX1")).toBe(true);
      expect(decrypt(text, "password")).toBe(value);
    }
  });

  it.skipIf(!hasOpenssl)("makes texts that openssl decrypts", () => {
    const value = "http://user:pa$$@host.tv/get.php?x=1";
    const text = encryptWithPassPhrase(value, PHRASE);
    const result = spawnSync("openssl", ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${PHRASE}`], {
      input: text,
      encoding: "utf8",
    });
    expect(result.stdout).toBe(value);
  });

  it("gives every role its own pass phrase", () => {
    expect(new Set(CIPHER_ROLES.map(passPhrase)).size).toBe(9);
    const text = encrypt("1234", "parentalPin");
    for (const role of CIPHER_ROLES.filter((r) => r !== "parentalPin")) {
      const other = decryptWithPassPhrase(text, passPhrase(role));
      expect(other).not.toBe("1234");
    }
  });

  it("refuses damaged text and never repeats it in the error", () => {
    const text = encrypt("value", "serverAddress");
    const damaged = text.slice(0, 20) + (text[20] === "A" ? "B" : "A") + text.slice(21, -4);
    expect(() => decrypt(damaged, "serverAddress")).toThrow(DecryptError);
    try {
      decrypt(damaged, "serverAddress");
    } catch (error) {
      expect(String(error)).not.toContain(damaged);
    }
    expect(() => decrypt("plain text", "serverAddress")).toThrow(DecryptError);
  });
});

describe("damaged text too short for its blocks", () => {
  it.each(["U2FsdGVkX1garbage", "U2FsdGVkX1+broken", "U2FsdGVkX19hYmNkZWZnaA==", "U2FsdGVkX1+1crkS4W+e5vb5z9prLeur6Frup"])("%s never decrypts, at any try", (text) => {
    for (let i = 0; i < 200; i++) expect(decryptOrNull(text, "parentalPin")).toBeNull();
  });
});

describe("isEncrypted", () => {
  it.each<[unknown, boolean]>([
    ["U2FsdGVkX1abc", true],
    [encrypt("", "title"), true],
    ["U2FsdGVkX", false],
    ["u2fsdgvkx1abc", false],
    [" U2FsdGVkX1abc", false],
    ["http://host", false],
    [null, false],
    [undefined, false],
    [42, false],
  ])("%s → %s", (value, expected) => {
    expect(isEncrypted(value)).toBe(expected);
  });
});

describe("safeDecrypt", () => {
  const encrypted = encryptWithPassPhrase("secret", PHRASE);
  const empty = encryptWithPassPhrase("", PHRASE);
  it.each<[string, unknown, string | null]>([
    ["missing", undefined, null],
    ["null", null, null],
    ["empty", "", null],
    ["plain text passes unchanged", "pass.word_1", "pass.word_1"],
    ["encrypted", encrypted, "secret"],
    ["encrypted empty text", empty, ""],
    ["damaged", "U2FsdGVkX1+garbage", null],
  ])("%s", (_label, value, expected) => {
    expect(safeDecrypt(value, PHRASE)).toBe(expected);
  });

  it("never gives the value under another pass phrase", () => {
    // Usually null; rarely meaningless text, since the format cannot tell a wrong pass phrase.
    expect(safeDecrypt(encryptWithPassPhrase("secret", "other phrase"), PHRASE)).not.toBe("secret");
  });
});
