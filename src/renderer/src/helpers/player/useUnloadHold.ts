import { useEffect } from "react";
import { useLatest } from "@/hooks/useLatest";
import { LEAVE_WAIT_MS, settledWithin } from "./titleSaving";

/**
 * While `active`, a request to unload the page (the window closing) is held back once and the position
 * saved. The hold lasts only until the save settles or 3 s pass: then the close is carried out (the
 * desktop shell lets the page close its window), and a close asked for meanwhile goes through at once,
 * so the window can always be closed.
 */
export function useUnloadHold(active: boolean, save: () => Promise<void>, win: Window = window): void {
  const latest = useLatest(save);
  useEffect(() => {
    if (!active) return;
    let holding = false;
    let gone = false;
    let rearm: ReturnType<typeof setTimeout> | null = null;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (holding) return;
      holding = true;
      event.preventDefault();
      // Older web views hold the page only for a set return value.
      event.returnValue = "";
      void settledWithin(latest.current(), LEAVE_WAIT_MS).then(() => {
        if (gone) return;
        win.removeEventListener("beforeunload", onBeforeUnload);
        win.close();
        // A web view that refuses the page's own close keeps the page: the next close goes through, and the
        // hold comes back for a later one.
        rearm = setTimeout(() => {
          holding = false;
          if (!gone) win.addEventListener("beforeunload", onBeforeUnload);
        }, LEAVE_WAIT_MS);
      });
    };
    win.addEventListener("beforeunload", onBeforeUnload);
    return () => {
      gone = true;
      if (rearm !== null) clearTimeout(rearm);
      win.removeEventListener("beforeunload", onBeforeUnload);
    };
  }, [active, latest, win]);
}
