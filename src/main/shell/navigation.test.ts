/*
 * Checks navigationDecision against a table of addresses for one app origin.
 */
import { describe, expect, it } from "vitest";
import { navigationDecision } from "./navigation";

/**
 * An origin has no trailing slash; with one, no address would match.
 */
const app = "http://127.0.0.1:8000";

describe("where the window may go", () => {
  it.each([
    ["http://127.0.0.1:8000/", "stay"],
    ["http://127.0.0.1:8000/#/dashboard?view=movies", "stay"],
    ["http://127.0.0.1:8000/engine/webPlayer.js", "stay"],
    ["http://127.0.0.1:8001/", "browser"],
    ["http://localhost:8000/", "browser"],
    ["https://127.0.0.1:8000/", "browser"],
    ["https://www.youtube.com/watch?v=abc", "browser"],
    ["http://evil.example/steal", "browser"],
    ["file:///etc/passwd", "refuse"],
    ["data:text/html,<script>alert(1)</script>", "refuse"],
    ["javascript:alert(1)", "refuse"],
    ["about:blank", "refuse"],
    ["chrome://settings", "refuse"],
    ["blob:http://127.0.0.1:8000/1234", "refuse"],
    ["not an address", "refuse"],
  ])("%s: %s", (url, decision) => {
    // Scheme, host and port must all match to stay. The blob address shares the app's origin, yet
    // its scheme gets it refused.
    expect(navigationDecision(url, app)).toBe(decision);
  });
});
