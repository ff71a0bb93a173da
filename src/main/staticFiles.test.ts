import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { resolveStaticPath } from "./staticFiles";

const root = join("/srv", "orvane", "renderer");
const inside = (...parts: string[]) => join(root, ...parts);

describe("static path resolution", () => {
  it.each<[string, string | null]>([
    ["/assets/index.js", inside("assets", "index.js")],
    ["/assets/index.js?v=1#top", inside("assets", "index.js")],
    ["/assets/%69ndex.js", inside("assets", "index.js")],
    ["/", null],
    ["/../package.json", null],
    ["/assets/../../package.json", null],
    ["/%2e%2e/package.json", null],
    ["/%2E%2E%2Fpackage.json", null],
    ["/..%2fpackage.json", null],
    ["/..%5cpackage.json", null],
    ["/..\\package.json", null],
    ["/assets\\..\\..\\package.json", null],
    // Decoded once: a doubly encoded ".." is a file literally named "%2e%2e" inside the folder.
    ["/%252e%252e/package.json", inside("%2e%2e", "package.json")],
    ["/index.html%00.js", null],
    ["/index.html\0", null],
    ["/%E0%A4%A", null],
    ["//etc/passwd", inside("etc", "passwd")],
    ["/%2fetc%2fpasswd", inside("etc", "passwd")],
    ["http://127.0.0.1:8000/../package.json", null],
  ])("%j", (requestPath, expected) => {
    expect(resolveStaticPath(root, requestPath)).toBe(expected);
  });
});
