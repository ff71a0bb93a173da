/**
 * Gives TypeScript callers the signature of the plain JavaScript probe beside it.
 */
export function orvaneAnswers(origin: string, timeoutMs?: number): Promise<boolean>;
