/*
 * Checks how request paths are turned into files under the served folder. The first group compares
 * path strings alone; the second builds a real folder with symbolic links, since a path can look
 * inside while its target lies outside. Both expect null for a refusal.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveStaticFile, resolveStaticPath } from "./staticFiles";

/**
 * Built with join, so that the expected paths use the platform's separator.
 */
const root = join("/srv", "orvane", "renderer");
const inside = (...parts: string[]) => join(root, ...parts);

describe("static path resolution", () => {
  // Null means refused. Encoded slashes and dots count like plain ones, a backslash counts as a
  // separator, and a broken escape such as "%E0%A4%A" is refused rather than thrown. Extra leading
  // slashes still land under the root.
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

describe("static files on disk", () => {
  it("follows no symbolic link out of the served folder, and serves links that stay inside", async () => {
    const base = mkdtempSync(join(tmpdir(), "orvane-static-"));
    const served = join(base, "renderer");
    mkdirSync(join(served, "assets"), { recursive: true });
    writeFileSync(join(served, "assets", "app.js"), "ok");
    writeFileSync(join(base, "secret.json"), "{}");
    mkdirSync(join(base, "elsewhere"));
    writeFileSync(join(base, "elsewhere", "data.txt"), "x");
    // One link to a file and one to a folder, both leaving the served folder; the third stays
    // inside it.
    symlinkSync(join(base, "secret.json"), join(served, "secret.json"));
    symlinkSync(join(base, "elsewhere"), join(served, "linked"));
    symlinkSync(join(served, "assets", "app.js"), join(served, "alias.js"));
    expect(await resolveStaticFile(served, "/assets/app.js")).toBe(join(served, "assets", "app.js"));
    // The answer is the link's own path, not the path of its target.
    expect(await resolveStaticFile(served, "/alias.js")).toBe(join(served, "alias.js"));
    expect(await resolveStaticFile(served, "/secret.json")).toBeNull();
    expect(await resolveStaticFile(served, "/linked/data.txt")).toBeNull();
    // A folder is no file to serve, so it gives null just as a missing name does.
    expect(await resolveStaticFile(served, "/assets")).toBeNull();
    expect(await resolveStaticFile(served, "/missing.js")).toBeNull();
  });
});
