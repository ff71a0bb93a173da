import { useCallback, useEffect, useState } from "react";
import { redact } from "@shared/redact";
import { platform } from "@/platform/bridge";
import { detectPlatformLabel, presentationOf, type PlatformLabel } from "./platformLabel";
import { watchAddress } from "./trailerAddresses";

export interface TrailerState {
  label: PlatformLabel;
  showTrailer: boolean;
  ShowWindowTrailer: boolean;
  /** "Watch Trailer": by the label at the moment of the click */
  handleTrailer(id: string | null): void;
  /** the close icon: both overlays go, and the in-window player starts from the beginning next time */
  handleCloseTrailer(): void;
}

/** The trailer presentation of one detail screen: the system's label, worked out once, and the two overlay flags. */
export function useTrailer(): TrailerState {
  const [label, setLabel] = useState<PlatformLabel>("");
  const [showTrailer, setShowTrailer] = useState(false);
  const [ShowWindowTrailer, setShowWindowTrailer] = useState(false);

  useEffect(() => {
    let shown = true;
    platform
      .os()
      .then((os) => {
        if (shown) setLabel(detectPlatformLabel(os));
      })
      // Without access to the system the label stays empty and the button shows nothing.
      .catch((error: unknown) => console.error(`The system could not be told: ${redact(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  const handleTrailer = useCallback(
    (id: string | null) => {
      if (id === null) return;
      const presentation = presentationOf(label);
      if (presentation === "browser") {
        platform.openExternal(watchAddress(id)).catch((error: unknown) => console.error(`The trailer could not be opened: ${redact(error)}`));
      } else if (presentation === "window-and-embed") {
        setShowTrailer(true);
        setShowWindowTrailer(true);
      } else if (presentation === "window") {
        setShowTrailer(true);
      } else {
        console.log("Unknown or older OS detected");
      }
    },
    [label],
  );

  const handleCloseTrailer = useCallback(() => {
    setShowTrailer(false);
    setShowWindowTrailer(false);
  }, []);

  return { label, showTrailer, ShowWindowTrailer, handleTrailer, handleCloseTrailer };
}
