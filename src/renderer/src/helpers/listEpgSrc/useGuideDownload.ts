import { useCallback, useRef, useState } from "react";
import { useLatest } from "@/hooks/useLatest";
import { useTranslation } from "react-i18next";
import { useAppContext } from "@/contexts/AppContext";
import { playlistEntries } from "@/contexts/playlistSession";
import { GuideDownloadError, loadGuide } from "@/helpers/methods/guideLoader";
import { GuideReadError } from "@/helpers/methods/guideReader";
import type { GuideSource } from "@/types/guide";
import { INBUILT_ID } from "./inbuiltGuide";

/** Which entry's spinner turns: the built-in one, or the user source at a position (1 for the first). */
export type GuideSpinner = { kind: "default" } | { kind: "source"; position: number } | null;

/** Why a download failed, for the log: never the address, which carries the account. */
function failureOf(error: unknown): string {
  if (error instanceof GuideDownloadError) return error.status === null ? error.message : `status ${error.status}`;
  if (error instanceof GuideReadError) return error.message;
  return error instanceof Error ? error.name : "unknown error";
}

/**
 * Downloads a guide into the store's guide in use. Each download is tagged: only the latest choice is
 * applied, told and lowers the spinner, so two quick choices leave the second in use; a guide that
 * arrives once another playlist is in use is dropped.
 */
export function useGuideDownload() {
  const { t } = useTranslation();
  const { epgSrc, alert } = useAppContext();
  const [spinner, setSpinner] = useState<GuideSpinner>(null);
  const latest = useRef(0);
  const store = useLatest({ epgSrc, alert });

  const getExternalEpgs = useCallback(
    (source: Pick<GuideSource, "id" | "name" | "src">, kind: "default" | "no-default", position = 0) => {
      const ticket = ++latest.current;
      const startedFor = playlistEntries();
      // Another choice since, or another playlist in use by now: this guide is not the one to use.
      const outdated = () => ticket !== latest.current || playlistEntries() !== startedFor;
      setSpinner(kind === "default" ? { kind: "default" } : { kind: "source", position });
      loadGuide(source.src).then(
        (data) => {
          if (outdated()) return;
          store.current.epgSrc.toggle({ id: source.id, name: source.name, src: source.src, data });
          store.current.alert.toggle({ title: t("alerts.epgSourceDownloaded"), show: true, type: "success" });
          setSpinner(null);
        },
        (error: unknown) => {
          console.error(`Guide "${source.name}" could not be loaded: ${failureOf(error)}`);
          if (outdated()) return;
          store.current.alert.toggle({ title: t("alerts.EPGSourcefailed"), show: true, type: "error" });
          setSpinner(null);
        },
      );
    },
    [t, store],
  );

  /** A choice that cannot be downloaded at all: it is the latest choice, and it failed. */
  const refuseChoice = useCallback(
    (name: string, reason: string) => {
      latest.current += 1;
      console.error(`Guide "${name}" could not be loaded: ${reason}`);
      store.current.alert.toggle({ title: t("alerts.EPGSourcefailed"), show: true, type: "error" });
      setSpinner(null);
    },
    [t, store],
  );

  return { spinner, getExternalEpgs, refuseChoice, inbuiltId: INBUILT_ID };
}
