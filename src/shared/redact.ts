// One masking rule for every log line: credentials inside addresses, query values and JSON.
const MASK = "***";

const patterns: Array<[RegExp, string]> = [
  // /live/<user>/<password>/..., /movie/..., /series/..., /timeshift/...
  [/\/(live|movie|series|timeshift)\/([^/?#\s]+)\/([^/?#\s]+)\//gi, `/$1/${MASK}/${MASK}/`],
  // the REST panel's stream addresses: /play/b2c/v1/stream/<token>/...
  [/(\/play\/b2c\/v1\/stream\/)[^/?#\s]+/gi, `$1${MASK}`],
  // the short live form: <host>/<user>/<password>/<id>.ts, right after the host or as a bare path
  [/((?:\/\/[^/?#\s]+)|^|[\s"'(=])\/(?!\*\*\*\/)[^/?#\s]+\/[^/?#\s]+\/(\d+(?:\.[a-z0-9]{1,5})?)(?=$|[?#\s"')])/gim, `$1/${MASK}/${MASK}/$2`],
  // query or form values
  [/([?&;\s"'](?:username|password|token|auth_token|key|api_key|apikey|access_token|pass)=)[^&#\s"']*/gi, `$1${MASK}`],
  // JSON fields
  [/("(?:username|password|token|auth_token|api_key|apiKey|access_token|idToken|refreshToken|secret)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`],
  // user:password@host
  [/(\b[a-z][a-z0-9+.-]*:\/\/)[^/@\s:]+:[^/@\s]+@/gi, `$1${MASK}:${MASK}@`],
];

export function redact(value: unknown): string {
  let text: string;
  if (value instanceof Error) text = `${value.name}: ${value.message}`;
  else if (typeof value === "string") text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  for (const [pattern, replacement] of patterns) text = text.replace(pattern, replacement);
  return text;
}

/** Masks every occurrence of the given secrets too (for values known to the caller, such as a legacy key). */
export function redactWith(value: unknown, secrets: Array<string | null | undefined>): string {
  let text = redact(value);
  for (const secret of secrets) {
    if (secret && secret.length >= 3) text = text.split(secret).join(MASK);
  }
  return text;
}
