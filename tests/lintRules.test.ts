// The import boundaries as the project's lint configuration enforces them, on small texts at real paths.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import orvane from "../eslint/plugin.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
// The texts differ from the files on disk: the type-checker must read them, not the disk (as it would in
// its one-run mode, which it picks by itself in CI).
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [{ files: ["**/*.{ts,tsx}"], languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } }],
});

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("import boundaries", () => {
  // The first typed lint builds the type-checker's programs, which takes long on a loaded machine.
  beforeAll(async () => {
    await ruleIds("src/renderer/src/helpers/methods/url.ts", "export const warm = 1;\n");
  }, 180_000);

  it.each<[string, string, string, string | null]>([
    ["a helper importing a screen", "src/renderer/src/helpers/methods/url.ts", 'import Login from "@/pages/login/Login";\nexport { Login };\n', "orvane/layers"],
    ["the store importing a hook, by a relative path", "src/renderer/src/contexts/catalogue.ts", 'import { useLatest } from "../hooks/useLatest";\nexport { useLatest };\n', "orvane/layers"],
    ["local storage importing the store", "src/renderer/src/helpers/local/keys.ts", 'import type { AppContextValue } from "../../contexts/AppContext";\nexport type { AppContextValue };\n', "orvane/layers"],
    ["a screen importing the store", "src/renderer/src/pages/landing/landingTarget.ts", 'import { useAppContext } from "@/contexts/AppContext";\nexport { useAppContext };\n', null],
    ["a screen importing the cloud SDK", "src/renderer/src/pages/landing/landingTarget.ts", 'import { signInAnonymously } from "firebase/auth";\nexport { signInAnonymously };\n', "no-restricted-imports"],
    ["the cloud module importing the cloud SDK", "src/renderer/src/firebase/signIn.ts", 'import { signInAnonymously } from "firebase/auth";\nexport { signInAnonymously };\n', null],
    ["a screen importing a development tool", "src/renderer/src/pages/landing/landingTarget.ts", 'import { startIptvServer } from "../../../../../tools/iptv-server";\nexport { startIptvServer };\n', "no-restricted-imports"],
    ["a shared module importing Node", "src/shared/redact.ts", 'import { readFileSync } from "node:fs";\nexport { readFileSync };\n', "no-restricted-imports"],
    ["a screen reaching the preload's bridge", "src/renderer/src/pages/landing/landingTarget.ts", "export const send = () => window.api?.send(\"ping\");\n", "no-restricted-properties"],
    ["the platform client reaching it", "src/renderer/src/platform/ipcBridge.ts", "export const send = () => window.api?.send(\"ping\");\n", null],
    ["a floating promise", "src/renderer/src/pages/landing/landingTarget.ts", "export function go(next: () => Promise<void>) {\n  next();\n}\n", "@typescript-eslint/no-floating-promises"],
  ])("%s", async (_label, filePath, code, rule) => {
    const found = await ruleIds(filePath, code);
    if (rule === null) expect(found).toEqual([]);
    else expect(found).toContain(rule);
  });
});

describe("import cycles", () => {
  const probe = join(root, "out/lint-probe");
  // The probe files sit outside every project config, so only the cycle rule runs on them.
  const cycles = new ESLint({
    cwd: root,
    ignore: false,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.ts"], languageOptions: { parser: tseslint.parser }, plugins: { orvane }, rules: { "orvane/no-cycle": "error" } }],
  });
  beforeAll(() => {
    mkdirSync(probe, { recursive: true });
    writeFileSync(join(probe, "b.ts"), 'import { c } from "./c";\nexport const b = c;\n');
    writeFileSync(join(probe, "c.ts"), 'import { a } from "./a";\nexport const c = a;\n');
    writeFileSync(join(probe, "d.ts"), 'import type { a } from "./a";\nexport type D = typeof a;\n');
  });
  afterAll(() => rmSync(probe, { recursive: true, force: true }));

  it.each<[string, string, boolean]>([
    ["a run-time cycle through two files", 'import { b } from "./b";\nexport const a = b;\n', true],
    ["a type-only import back", 'import { d } from "./e";\nexport const a = 1;\nexport type { d };\n', false],
  ])("%s", async (_label, code, cycle) => {
    writeFileSync(join(probe, "e.ts"), 'import type { D } from "./d";\nexport const d: D | null = null;\n');
    writeFileSync(join(probe, "a.ts"), code);
    const [result] = await cycles.lintText(code, { filePath: join(probe, "a.ts") });
    const ids = result.messages.map((message) => message.ruleId);
    expect(ids.includes("orvane/no-cycle")).toBe(cycle);
  });
});
