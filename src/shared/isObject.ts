/** A plain JSON object: not null, not a list. Outside input is checked with it before its fields are read. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
