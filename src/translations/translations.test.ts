import { describe, expect, it } from "vitest";
import english from "./english.json";
import french from "./french.json";

function keys(tree: object, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "object" && value !== null ? keys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe("text resources", () => {
  it("hold the same keys, in the same order, except the two French differences", () => {
    const en = keys(english);
    const fr = keys(french);
    expect(en).toHaveLength(148);
    expect(fr).toHaveLength(147);
    const expectedFrench = en.filter((key) => key !== "login.error").map((key) => key.replace(/^carousel\./, "corousel."));
    expect(fr).toEqual(expectedFrench);
  });

  it("hold only plain texts without placeholders", () => {
    const values = (tree: object): unknown[] => Object.values(tree).flatMap((v) => (typeof v === "object" && v ? values(v) : [v]));
    for (const value of [...values(english), ...values(french)]) {
      expect(typeof value).toBe("string");
      expect(value as string).not.toMatch(/\{\{|\$t\(/);
    }
  });
});
