import { useEffect, useRef, useState } from "react";
import Dialog from "@mui/material/Dialog";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { useTranslation } from "react-i18next";

type ConnectionNotice = "none" | "disconnected" | "backOnline";

/**
 * Tells the user that the network connection was lost and when it is back. Opens on the window's
 * offline event, turns to the back-online text on the online event; its one button closes it.
 */
export default function NetworkAlert() {
  const { t } = useTranslation();
  const [notice, setNotice] = useState<ConnectionNotice>(() => (navigator.onLine ? "none" : "disconnected"));
  // Back online is told once per loss, also when the user closed the dialog while offline.
  const lost = useRef(!navigator.onLine);

  useEffect(() => {
    const handleOffline = () => {
      lost.current = true;
      setNotice("disconnected");
    };
    const handleOnline = () => {
      if (!lost.current) return;
      lost.current = false;
      setNotice("backOnline");
    };
    window.addEventListener("offline", handleOffline);
    window.addEventListener("online", handleOnline);
    return () => {
      window.removeEventListener("offline", handleOffline);
      window.removeEventListener("online", handleOnline);
    };
  }, []);

  const handleClose = () => setNotice("none");
  const disconnected = notice === "disconnected";

  return (
    <Dialog
      open={notice !== "none"}
      onClose={handleClose}
      className="network-alert"
      slotProps={{ paper: { sx: { backgroundColor: "var(--dark-surface)", backgroundImage: "none", color: "#FFFFFF" } } }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: "32px 40px", textAlign: "center" }}>
        <WifiOffIcon sx={{ fontSize: 50, color: "var(--md-source)" }} />
        <h2 style={{ margin: 0, fontSize: 22, color: "#FFFFFF" }}>{disconnected ? t("alerts.disconnected") : t("alerts.backOnline")}</h2>
        {disconnected && <p style={{ margin: 0, color: "#FFFFFF" }}>{t("alerts.checkNetwok")}</p>}
        <button
          type="button"
          className="network-alert-close"
          onClick={handleClose}
          style={{ marginTop: 8, border: 0, borderRadius: 5, padding: "8px 28px", font: "inherit", color: "#FFFFFF", background: "var(--md-source)", cursor: "pointer" }}
        >
          OK
        </button>
      </div>
    </Dialog>
  );
}

export { NetworkAlert };
