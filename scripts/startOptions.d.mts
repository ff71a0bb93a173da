/**
 * Types the start options' plain JavaScript helpers; the seed's other fields keep their type.
 */
export function parseStartArgs(args: string[]): { servers: string[] };
export function seedWithServers<T extends { App?: Array<Record<string, unknown>> }>(seed: T, servers: string[], sampleServer: string): T & { App: Array<Record<string, unknown>> };
