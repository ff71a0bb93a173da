import { useCallback, useState } from "react";
import { useNavigate } from "react-router-dom";

// What a channel screen does for the overlay players: the neighbour in the list it handed them (keeping
// the full-window view when the player was enlarged), their full-screen reports, and leaving the view.
// The four callbacks are the players' props of the same names.

export interface PlayerHostOptions<T> {
  /** the list the player steps through */
  list: readonly T[];
  open(channel: T): void;
  /** raises or clears the screen's full-window request */
  setIdExists(flag: boolean): void;
  /** where closing the enlarged view goes: the screen's route without a query */
  route: string;
}

export function usePlayerHost<T>({ list, open, setIdExists, route }: PlayerHostOptions<T>) {
  const navigate = useNavigate();
  const [fullscreen, setFullscreen] = useState(false);
  const stepTo = (index: number | null, offset: number) => {
    if (index === null) return;
    const target = list[index + offset];
    if (!target) return;
    if (fullscreen) setIdExists(true);
    open(target);
  };
  const onfullscreen = useCallback((flag: boolean) => setFullscreen(flag), []);
  const onclose = () => {
    setIdExists(false);
    setFullscreen(false);
    void navigate(route);
  };
  return { onPreviousChannel: (index: number | null) => stepTo(index, -1), onNextChannel: (index: number | null) => stepTo(index, 1), onfullscreen, onclose };
}
