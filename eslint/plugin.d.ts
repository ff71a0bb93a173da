/*
 * Gives TypeScript code the types of the JavaScript lint plugin.
 */
import type { ESLint } from "eslint";

declare const plugin: ESLint.Plugin;
export default plugin;
export const RENDERER_LAYERS: string[][];
export function layerOf(path: string): number | null;
