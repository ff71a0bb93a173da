// The project's import graph for its own lint rules: where an import specifier points (the aliases of
// the TypeScript configs, relative paths) and which files each file imports at run time.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

const ALIASES = [
  ["@/", "src/renderer/src/"],
  ["@shared/", "src/shared/"],
  ["@translations/", "src/translations/"],
];
const EXTENSIONS = [".ts", ".tsx", ".mts", ".js", ".mjs", ".d.ts"];

function asFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const extension of EXTENSIONS) if (existsSync(base + extension)) return base + extension;
  for (const extension of EXTENSIONS) if (existsSync(join(base, `index${extension}`))) return join(base, `index${extension}`);
  return null;
}

/** The absolute path an import of `specifier` in `fromFile` reaches, or null for a package. */
export function resolveImport(specifier, fromFile) {
  let base = null;
  for (const [alias, target] of ALIASES) if (specifier.startsWith(alias)) base = join(ROOT, target, specifier.slice(alias.length));
  if (base === null && (specifier.startsWith("./") || specifier.startsWith("../"))) base = resolve(dirname(fromFile), specifier);
  if (base === null) return null;
  return asFile(base) ?? base;
}

// Imports that exist at run time: `import type` and `export type` are erased and never form a cycle.
const RUNTIME_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']/gm;

const edges = new Map();

/** The project files a file imports at run time (cached for the lint run). */
export function runtimeImports(file) {
  let found = edges.get(file);
  if (found) return found;
  found = [];
  edges.set(file, found);
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return found;
  }
  for (const match of text.matchAll(RUNTIME_IMPORT)) {
    const target = resolveImport(match[1], file);
    if (target && existsSync(target)) found.push(target);
  }
  return found;
}

/** A path of run-time imports from `start` back to `goal`, or null when there is none. */
export function pathBack(start, goal, seen = new Set()) {
  if (start === goal) return [goal];
  if (seen.has(start)) return null;
  seen.add(start);
  for (const next of runtimeImports(start)) {
    const rest = pathBack(next, goal, seen);
    if (rest) return [start, ...rest];
  }
  return null;
}
