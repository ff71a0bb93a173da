// The project's own lint rules: the layers of the interface (no import from a lower layer to a higher
// one) and no import cycles, over the same resolution of aliases and relative paths.
import { relative } from "node:path";
import { ROOT, pathBack, resolveImport } from "./importGraph.js";

/**
 * The interface's layers, lowest first, by path under src/renderer/src. A file may import its own layer
 * and the ones below; the longest matching prefix names a file's layer.
 */
export const RENDERER_LAYERS = [
  ["types", "config", "assets", "constants", "styles"],
  ["helpers/methods", "theme", "platform"],
  ["helpers/local", "firebase", "components/vlc", "i18n.ts"],
  ["contexts"],
  ["hooks", "engines"],
  // The video view sits under the live screens by the agreed layout, but every player mounts it.
  ["helpers", "components", "routePaths.ts", "pages/dashboard/live/player/videojs"],
  ["pages"],
  ["layout", "routes.tsx", "App.tsx", "main.tsx"],
];

const RENDERER = "src/renderer/src/";

/** The layer index of a project path, or null outside the layered folders. */
export function layerOf(path) {
  const inProject = relative(ROOT, path).split("\\").join("/");
  if (inProject.startsWith("src/shared/") || inProject.startsWith("src/translations/")) return -1;
  if (!inProject.startsWith(RENDERER)) return null;
  const inside = inProject.slice(RENDERER.length);
  let best = null;
  let bestLength = -1;
  RENDERER_LAYERS.forEach((prefixes, layer) => {
    for (const prefix of prefixes) {
      const matches = inside === prefix || inside.startsWith(`${prefix}/`);
      if (matches && prefix.length > bestLength) {
        best = layer;
        bestLength = prefix.length;
      }
    }
  });
  return best;
}

const layerName = (layer) => (layer < 0 ? "src/shared" : RENDERER_LAYERS[layer].join(", "));

function sourcesOf(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === "string") check(node, node.source.value);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

const layers = {
  meta: {
    type: "problem",
    docs: { description: "No import from a lower layer of the interface to a higher one" },
    messages: { upward: "A file of layer [{{from}}] may not import {{target}} of the higher layer [{{to}}]." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    if (own === null) return {};
    return sourcesOf(context, (node, specifier) => {
      const target = resolveImport(specifier, file);
      if (!target) return;
      const theirs = layerOf(target);
      if (theirs === null || theirs <= own) return;
      context.report({ node: node.source, messageId: "upward", data: { from: layerName(own), to: layerName(theirs), target: relative(ROOT, target) } });
    });
  },
};

const noCycle = {
  meta: {
    type: "problem",
    docs: { description: "No run-time import cycle between project files" },
    messages: { cycle: "This import closes a cycle: {{path}}." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    return sourcesOf(context, (node, specifier) => {
      if (node.importKind === "type" || node.exportKind === "type") return;
      const target = resolveImport(specifier, file);
      if (!target) return;
      const back = pathBack(target, file);
      if (back) context.report({ node: node.source, messageId: "cycle", data: { path: [file, ...back].map((path) => relative(ROOT, path)).join(" -> ") } });
    });
  },
};

export default { rules: { layers, "no-cycle": noCycle } };
