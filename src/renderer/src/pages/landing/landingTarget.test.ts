/*
 * Checks where landingTarget leads for each mix of saved list and action, as a table of cases run
 * through one assertion. The function is pure, so nothing is mocked or rendered.
 */
import { describe, expect, it } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import { landingTarget } from "./landingTarget";

const record = { Home: { id: "1", loginType: "m3u", portallink: encrypt("http://a.test", "serverAddress") } };

describe("landingTarget", () => {
  // Each row holds the case name, the saved list, the action and the expected route; the title's
  // %s prints just the first of them.
  it.each<[string, unknown[] | null, string | null, string]>([
    ["nothing saved", null, null, "/login?type=player-api"],
    ["an empty list", [], null, "/login?type=player-api"],
    ["only entries that are no records", ["junk", {}], null, "/login?type=player-api"],
    ["saved playlists", [record], null, "/playlists"],
    ["saved playlists, adding one", [record], "add-profile", "/login?action=add-profile&type=player-api"],
    ["nothing saved, adding one", null, "add-profile", "/login?action=add-profile&type=player-api"],
    ["another letter case counts as no action", [record], "Add-Profile", "/playlists"],
    ["another action counts as none", null, "edit", "/login?type=player-api"],
  ])("%s", (_case, saved, action, target) => {
    expect(landingTarget(saved, action)).toBe(target);
  });
});
