import { useEffect, useState } from "react";

// A virtualised list measures itself as it mounts, which makes the browser lay out everything new on the
// page in that same task: mounted with their screen, the header, the panels and the first rows were laid
// out in one long task. A panel mounts its list once the screen has been drawn, so the rows come in a task
// of their own that lays out the list only.

/** How long a hidden window, which draws no frames, waits before it says drawn all the same. */
const HIDDEN_WAIT_MS = 100;

/** False at mount; true from the first task after the next drawn frame (or after a short wait where no frame comes). */
export function useDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let after: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      after = setTimeout(() => setDrawn(true), 0);
    };
    const frame = requestAnimationFrame(() => {
      clearTimeout(fallback);
      done();
    });
    const fallback = setTimeout(() => {
      cancelAnimationFrame(frame);
      done();
    }, HIDDEN_WAIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (after !== null) clearTimeout(after);
    };
  }, []);
  return drawn;
}
