import { useEffect, type ReactNode } from "react";
import { AppContext } from "../contexts/AppContext";
import { useAppStore } from "../contexts/useAppStore";
import { restoreFromStorage } from "./restore";
import { noticeWaitingWrites, readAppDocument, sendWaitingWritesWhenSignedIn } from "../firebase";
import Loading from "../helpers/loading/Loading";
import NetworkAlert from "../components/networkAlert/NetworkAlert";
import { applyColor, applyTheme } from "../theme";
import { redact } from "../../../shared/redact";
import { suppressDevToolsShortcuts } from "./devToolsShortcuts";
import Notice from "./Notice";
import { exposeStoreToTests } from "./testHooks";

/** The shared store, the start-up restore, and what stands above every screen. */
export default function Layout({ children }: { children?: ReactNode }) {
  const [value, data, update] = useAppStore();

  useEffect(() => exposeStoreToTests(value), [value]);

  useEffect(() => {
    applyColor(data.color);
  }, [data.color]);

  useEffect(() => {
    // The answer may come before or after the restore; it wins over any colour set before it.
    readAppDocument()
      .then((document) => {
        update((state) => ({ ...state, dnsList: document.dns, color: document.currentTheme }));
      })
      .catch((error: unknown) => {
        console.log("Error fetching data: ", redact(error));
        update((state) => ({ ...state, dnsList: null }));
      });
  }, [update]);

  useEffect(() => {
    applyTheme(data.theme);
  }, [data.theme]);

  // Every screen's favourite and history writes: a notice when one waits for the cloud.
  const showNotice = value.alert.toggle;
  useEffect(() => noticeWaitingWrites(showNotice), [showNotice]);
  // Writes an earlier window could not send go to the cloud once someone is signed in to their playlist.
  const cloudKey = data.user?.dbAddress ?? null;
  useEffect(() => sendWaitingWritesWhenSignedIn(cloudKey), [cloudKey]);

  useEffect(() => {
    const restored = restoreFromStorage();
    update((state) => ({
      ...state,
      ...(restored.user ? { user: restored.user, m3uUrl: restored.m3uUrl, epgSrcList: restored.epgSrcList } : {}),
      ...(restored.theme ? { theme: restored.theme } : {}),
      ...(restored.player ? { currentPlayer: restored.player } : {}),
      ...(restored.color ? { color: restored.color } : {}),
    }));
    document.body.classList.add("noTabs");
    return suppressDevToolsShortcuts();
  }, [update]);

  return (
    <AppContext.Provider value={value}>
      {data.loading && <Loading />}
      <Notice {...data.alert} />
      <NetworkAlert />
      {children}
    </AppContext.Provider>
  );
}

export { Layout };
