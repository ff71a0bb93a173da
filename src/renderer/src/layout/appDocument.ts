export interface AppDocumentValues {
  dns: string[];
  /** undefined when the document names none: no colour class then matches, so the base palette shows */
  currentTheme: string;
}

const MAX_SERVERS = 5;

/** The first document of App: its first five DNS entries and its accent colour. Anything else is a failure. */
export function readAppDocument(documents: unknown[]): AppDocumentValues {
  const first = documents[0];
  if (!first || typeof first !== "object") throw new Error("the App collection holds no document");
  const { DNS, CurrentTheme } = first as { DNS?: unknown; CurrentTheme?: unknown };
  if (!Array.isArray(DNS)) throw new Error("the App document holds no DNS list");
  const dns = DNS.filter((entry): entry is string => typeof entry === "string").slice(0, MAX_SERVERS);
  return { dns, currentTheme: typeof CurrentTheme === "string" ? CurrentTheme : "" };
}
