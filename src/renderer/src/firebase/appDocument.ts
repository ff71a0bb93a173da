import { collection, getDocs } from "firebase/firestore/lite";
import { isObject } from "@shared/isObject";
import { db } from "./app";

export interface AppDocumentValues {
  dns: string[];
  /** the empty text when the document names none: no colour class then matches, so the base palette shows */
  currentTheme: string;
}

const MAX_SERVERS = 5;

/** The first document of App: its first five DNS entries and its accent colour. Anything else is a failure. */
export function appDocumentValues(documents: unknown[]): AppDocumentValues {
  const first = documents[0];
  if (!isObject(first)) throw new Error("the App collection holds no document");
  const { DNS, CurrentTheme } = first;
  if (!Array.isArray(DNS)) throw new Error("the App document holds no DNS list");
  const dns = DNS.filter((entry): entry is string => typeof entry === "string").slice(0, MAX_SERVERS);
  return { dns, currentTheme: typeof CurrentTheme === "string" ? CurrentTheme : "" };
}

/** The start-up read of the App collection (one read, lite SDK); rejects when it fails or holds no usable document. */
export async function readAppDocument(): Promise<AppDocumentValues> {
  const snapshot = await getDocs(collection(db(), "App"));
  return appDocumentValues(snapshot.docs.map((document) => document.data()));
}
