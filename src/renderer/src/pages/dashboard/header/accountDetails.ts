import { format } from "date-fns";
import { decryptOrNull } from "@/helpers/methods/cipher";
import type { SignedInUser } from "@/types";

/** What the account panel shows; a part that cannot be read is absent. */
export interface AccountDetails {
  username: string;
  /** "Active" is shown translated */
  status: string;
  /** null: the account never expires */
  expiresAt: Date | null | undefined;
  connections: string;
}

function text(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function expiry(value: unknown): Date | null | undefined {
  if (value === null || value === undefined || value === "" || value === "null") return null;
  const raw = text(value);
  if (raw === undefined || !/^\d+$/.test(raw)) return undefined;
  const date = new Date(Number(raw) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function connections(info: Record<string, unknown>): string {
  const active = text(info.active_cons);
  const most = text(info.max_connections);
  if (active === undefined) return "";
  return most === undefined ? active : `${active} / ${most}`;
}

/** The account's details from the stored user info; a value that does not decrypt or parse gives empty fields. */
export function accountDetails(user: SignedInUser | null): AccountDetails {
  const details: AccountDetails = { username: user?.username ?? "", status: "", expiresAt: undefined, connections: "" };
  if (!user || user.userInfo === undefined) return details;
  const json = decryptOrNull(user.userInfo, "userInfo");
  if (json === null) {
    console.error("Stored account details could not be decrypted");
    return details;
  }
  let info: unknown;
  try {
    info = JSON.parse(json);
  } catch {
    console.error("Stored account details are not valid JSON");
    return details;
  }
  if (!info || typeof info !== "object" || Array.isArray(info)) return details;
  const record = info as Record<string, unknown>;
  return { ...details, status: text(record.status) ?? "", expiresAt: expiry(record.exp_date), connections: connections(record) };
}

/** The expiry as the panel writes it; "" when unknown. The caller words a missing date. */
export function formatExpiry(date: Date): string {
  return format(date, "dd/MM/yyyy");
}
