import { randomBytes } from "node:crypto";

// Demo accounts of the development server. They are test data for a loopback-only peer, not
// secrets: tests and the embedded default read them from the server's start answer.

/** `special`: a password with "&", "#", "+" and a space; `pathSpecial`: one with "/", "#", "%" and a space, for addresses that carry it in their path. */
export type AccountRole = "active" | "activeRest" | "expired" | "disabled" | "special" | "pathSpecial";
export type AccountStatus = "Active" | "Expired" | "Disabled";

export interface Account {
  role: AccountRole;
  username: string;
  password: string;
  status: AccountStatus;
  /** which login types accept it */
  playerApi: boolean;
  rest: boolean;
  createdAt: number;
  expiresAt: number;
}

export interface AccountCredentials {
  username: string;
  password: string;
}

const DAY = 86_400;

export function demoAccounts(now = Math.floor(Date.now() / 1000)): Account[] {
  const base = { createdAt: now - 200 * DAY, expiresAt: now + 365 * DAY };
  return [
    { ...base, role: "active", username: "demo", password: "demo1234", status: "Active", playerApi: true, rest: false },
    { ...base, role: "activeRest", username: "panel", password: "panel1234", status: "Active", playerApi: false, rest: true },
    { ...base, role: "expired", username: "expired", password: "expired1234", status: "Expired", playerApi: true, rest: true, expiresAt: now - 10 * DAY },
    { ...base, role: "disabled", username: "disabled", password: "disabled1234", status: "Disabled", playerApi: true, rest: true },
    { ...base, role: "special", username: "special", password: "p&ss #1+ word", status: "Active", playerApi: true, rest: false },
    { ...base, role: "pathSpecial", username: "archive", password: "r/w #100% ok", status: "Active", playerApi: true, rest: false },
  ];
}

export class AccountBook {
  private readonly tokens = new Map<string, Account>();

  constructor(readonly accounts: Account[]) {}

  byRole(): Record<AccountRole, AccountCredentials> {
    const result = {} as Record<AccountRole, AccountCredentials>;
    for (const account of this.accounts) result[account.role] = { username: account.username, password: account.password };
    return result;
  }

  find(username: string | undefined, password: string | undefined, kind: "playerApi" | "rest"): Account | undefined {
    return this.accounts.find((account) => account[kind] && account.username === username && account.password === password);
  }

  /** A fresh random token per login; every token given out stays good while the server runs. */
  issue(account: Account): string {
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, account);
    return token;
  }

  byToken(token: string | undefined): Account | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** Everything the request log must not show. */
  secrets(): string[] {
    return [...this.accounts.map((account) => account.password), ...this.tokens.keys()];
  }
}
