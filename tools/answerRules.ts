// Test switches of a development peer: hold matching answers for a while, or answer them with a fixed body.

export interface OverrideAnswer {
  status?: number;
  /** a text goes out as it is; anything else as JSON */
  body: unknown;
}

type Pattern = RegExp | string;

// A global or sticky flag would make `test` remember where it stopped.
const matches = (pattern: Pattern, text: string) => (typeof pattern === "string" ? text.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, "")).test(text));

export class AnswerRules {
  private readonly delays: Array<{ pattern: Pattern; ms: number }> = [];
  private readonly overrides: Array<{ pattern: Pattern; answer: OverrideAnswer }> = [];

  /** Requests whose path and query match wait `ms` before they are answered; 0 ms removes the rule. */
  delay(pattern: Pattern, ms: number): void {
    this.set(this.delays, pattern, ms > 0 ? { ms } : null);
  }

  /** Requests whose path and query match get this answer; null removes the rule. */
  override(pattern: Pattern, answer: OverrideAnswer | null): void {
    this.set(this.overrides, pattern, answer === null ? null : { answer });
  }

  async hold(text: string): Promise<void> {
    const rule = this.delays.find((item) => matches(item.pattern, text));
    if (rule) await new Promise((resolve) => setTimeout(resolve, rule.ms));
  }

  overrideFor(text: string): OverrideAnswer | undefined {
    return this.overrides.find((item) => matches(item.pattern, text))?.answer;
  }

  /** The newest rule for a pattern replaces an older one and is looked at first. */
  private set<T>(list: Array<{ pattern: Pattern } & T>, pattern: Pattern, rule: T | null): void {
    const at = list.findIndex((item) => String(item.pattern) === String(pattern));
    if (at >= 0) list.splice(at, 1);
    if (rule !== null) list.unshift({ pattern, ...rule });
  }
}
