import { describe, expect, it } from "vitest";
import { getWebPlayer, WEB_PLAYER_GLOBAL } from "./webPlayer";

describe("the web player engine's page global", () => {
  it("is there when the engine script put it there", () => {
    const engine = { create: () => null };
    expect(getWebPlayer({ [WEB_PLAYER_GLOBAL]: engine })).toBe(engine);
  });

  it.each([
    ["missing", {}],
    ["not an object", { [WEB_PLAYER_GLOBAL]: "engine" }],
    ["without create", { [WEB_PLAYER_GLOBAL]: { make: () => null } }],
    ["null", { [WEB_PLAYER_GLOBAL]: null }],
  ])("is null when %s", (_case, scope) => {
    expect(getWebPlayer(scope)).toBeNull();
  });

  it("reads the real global scope by default", () => {
    expect(getWebPlayer()).toBeNull();
  });
});
