/*
 * Takes a playlist name and either a web address or a local file, hands them to loginM3u and turns
 * the outcome it returns into messages, dialogs or the next screen. After a save comes the cloud
 * sign-in, and then the M3U home or the movies dashboard, depending on the target in the result.
 * The busy flag swaps the submit button for a spinner, so each outcome that stays on the screen
 * has to clear it. A run can outlast the screen: the mounted ref guards state changes and the
 * abort signal tells the run to stop.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type MouseEvent } from "react";
import { useNavigate } from "react-router-dom";
import { useTranslation } from "react-i18next";
import Dialog from "@mui/material/Dialog";
import HighlightOffRoundedIcon from "@mui/icons-material/HighlightOffRounded";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { cloudSignIn, uploadFile } from "@/firebase";
import Loading from "@/helpers/loading/Loading";
import { getUser } from "@/helpers/local";
import { loadM3uPlaylist, loadM3uText } from "@/helpers/methods/m3uLoader";
import { platform } from "@/platform/bridge";
import { dashboardRoute, M3U_HOME_ROUTE } from "@/routePaths";
import { loginData } from "@/constants/login/loginData";
import { useScreenTimers } from "@/hooks/useScreenTimers";
import LoginFrame from "../LoginFrame";
import { loginM3u, type M3uTarget } from "./m3uLogin";
import M3uModal, { type M3uProblem } from "./M3uModal";
import "../login.css";
import "./loginM3u.css";

const REQUIRED = "This Field is required !";
/**
 * How long the spinner shows when the name is missing, before the button returns.
 */
const VALIDATION_MS = 500;
/**
 * Used both after a successful sign-in, before the screen changes, and after a failed save, before
 * the button returns.
 */
const AFTER_SAVE_MS = 1000;
const TERMS_ADDRESS = "https://orvane.app/terms-conditions/";
const SAVE_FAILED = "The playlist could not be saved on this device !";

type PlaylistType = "url" | "file";

// A playlist without group titles is accepted (its entries go under "UnCategorized"), so the help asks for them no more.
const ATTRIBUTES: Array<[string, string, string]> = [
  ["tvg-id-", "[Not required]", "#6F7B9D"],
  ["tvg-name-", "[Required]", "#FF4949"],
  ["group-title-", "[Recommended]", "#386EFF"],
  ["tvg-logo-", "[Recommended]", "#386EFF"],
];

/** Adds an M3U playlist, by address or by a local file that is uploaded to the cloud, and opens it. */
export default function LoginM3u() {
  const navigate = useNavigate();
  const { t } = useTranslation();
  const store = useAppContext();
  const { alert, m3uFileUpload } = store;

  const [playlistName, setPlaylistName] = useState("");
  const [playlistType, setPlaylistType] = useState<PlaylistType>("file");
  // Undefined until something is typed; the input shows "" for it, and required() treats both as
  // empty.
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [chosenFile, setChosenFile] = useState<File | null>(null);
  const [handleLoginClicked, setHandleLoginClicked] = useState(false);
  const [busy, setBusy] = useState(false);
  // For playlists that cannot be used; the popup below is separate and serves a playlist that
  // could not be stored.
  const [modal, setModal] = useState<{ open: boolean; reason: M3uProblem }>({ open: false, reason: "invalid" });
  const [popup, setPopup] = useState({ message: "", shown: false });
  const fileInput = useRef<HTMLInputElement>(null);

  // Leaving the screen ends a run still under way (a download, an upload): nothing of it is stored.
  const mounted = useRef(true);
  // Filled in by the effect and not at render: an aborted controller cannot be used again, so each
  // mount needs a new one.
  const leaving = useRef<AbortController | null>(null);
  const later = useScreenTimers();
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; with the initial value alone, mounted would stay false.
    mounted.current = true;
    const controller = new AbortController();
    leaving.current = controller;
    return () => {
      mounted.current = false;
      controller.abort();
    };
  }, []);

  const warn = (key: string) => alert.toggle({ title: t(key), show: true, type: "warning" });
  // For the ends that may arrive after the user has gone, such as a failed download or upload.
  const stopBusy = () => {
    if (mounted.current) setBusy(false);
  };

  // The playlist is already saved when this runs. A failed sign-in shows an alert and gives the
  // button back, without a change of screen.
  const firebaseSignIn = async (target: M3uTarget) => {
    try {
      await cloudSignIn();
    } catch (error) {
      console.error(`Cloud sign-in failed: ${redact(error)}`);
      alert.toggle({ title: "Something went wrong ! Try again", show: true, type: "error" });
      stopBusy();
      return;
    }
    alert.toggle({ title: "Successfully logged in", show: true, type: "success" });
    later(AFTER_SAVE_MS, () => {
      void navigate(target === "home" ? M3U_HOME_ROUTE : dashboardRoute("movies"));
      setBusy(false);
    });
  };

  const handleLogin = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setHandleLoginClicked(true);
    setBusy(true);
    // Just the chosen kind is passed on. The other value stays in state, so switching the radio
    // buttons back and forth loses neither the file nor the address.
    const given = playlistType === "file" ? { kind: "file" as const, file: chosenFile } : { kind: "url" as const, address };
    // The loaders, the upload and the reader of saved playlists are passed in, so loginM3u works
    // without knowing this component. The signal belongs to the current mount, and uploadFlags
    // passes the upload's progress to the shared context.
    const result = await loginM3u(playlistName, given, {
      download: loadM3uPlaylist,
      readFile: loadM3uText,
      saved: getUser,
      upload: uploadFile,
      uploadFlags: (uploading, uploaded) => m3uFileUpload.toggle(uploading, uploaded),
      store,
      signal: leaving.current?.signal,
    });
    switch (result.outcome) {
      // Nothing is set or shown here; this outcome needs no answer from the screen.
      case "left":
        return;
      case "noName":
        // No alert is needed: the click flag stays set, so the message under the empty name field
        // tells what is missing.
        later(VALIDATION_MS, () => setBusy(false));
        return;
      case "noFile":
      case "noAddress":
        warn(result.outcome === "noFile" ? "alerts.selectafile" : "alerts.validM3u");
        setBusy(false);
        // The alert has named the problem, so the flag is taken back. With an empty address the
        // message under that field disappears again, and the alert stands alone.
        setHandleLoginClicked(false);
        return;
      case "invalid":
      case "unreachable":
      case "notHttp":
        // These three outcome names are also the M3uProblem values, so the outcome serves directly
        // as the dialog's reason. Adding a reason means extending both.
        if (mounted.current) setModal({ open: true, reason: result.outcome });
        stopBusy();
        return;
      case "nameTaken":
        warn("alerts.playlistExists");
        setBusy(false);
        return;
      case "uploadFailed":
        // The alert lives in the shared context and not in this screen, so it needs no mounted
        // check, unlike the busy flag after it.
        alert.toggle({ title: "Something went wrong ! Try again", show: true, type: "error" });
        stopBusy();
        return;
      case "saveFailed":
        if (mounted.current) setPopup({ message: SAVE_FAILED, shown: true });
        later(AFTER_SAVE_MS, () => setBusy(false));
        return;
      case "saved":
        // Cleared before the sign-in, so no field shows an error while the success message is up.
        if (mounted.current) setHandleLoginClicked(false);
        void firebaseSignIn(result.target);
        later(AFTER_SAVE_MS, () => setBusy(false));
    }
  };

  const handleFileUpload = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared below, since clearing it empties its file list. A
    // cancelled choice gives no file and leaves the earlier one in place.
    const file = event.target.files?.[0];
    // Nothing is read here: the file is read at the press.
    if (file) setChosenFile(file);
    // Browsers report no change when the same file is picked twice; with the value emptied,
    // choosing an edited file of the same name counts again.
    event.target.value = "";
  };

  const openTerms = (event: MouseEvent) => {
    // Keeps the link from replacing the app's own page; the address is opened through the platform
    // bridge instead.
    event.preventDefault();
    platform.openExternal(TERMS_ADDRESS).catch((error: unknown) => console.error(`Could not open the terms page: ${redact(error)}`));
  };

  const { inputs } = loginData;
  // Gives the message only after a submit and only for an empty field, otherwise false, which
  // React draws as nothing. After a submit with the name "", the message shows; typing "TV"
  // removes it.
  const required = (empty: boolean) => handleLoginClicked && empty && <p className="login-field-error">{REQUIRED}</p>;

  return (
    <>
      <LoginFrame
        footer={
          <p className="m3u-terms">
            By using this application, I agree to{" "}
            <a href={TERMS_ADDRESS} onClick={openTerms}>
              Terms and Conditions.
            </a>
          </p>
        }
      >
        <form className="login-form" onSubmit={handleLogin} noValidate>
          <div className="login-field">
            <div className="login-field-box">
              {inputs.playlistName.icon}
              <input
                type="text"
                placeholder="Playlist Name"
                aria-label="Playlist Name"
                value={playlistName}
                autoComplete="off"
                spellCheck={false}
                onChange={(event) => setPlaylistName(event.target.value)}
              />
            </div>
            {required(playlistName === "")}
          </div>
          <div className="m3u-type-row" role="radiogroup" aria-label="Playlist Type">
            <span className="m3u-type-label">Playlist Type</span>
            <label>
              <input type="radio" name="m3u-type" checked={playlistType === "url"} onChange={() => setPlaylistType("url")} />
              M3U File URL
            </label>
            <label>
              <input type="radio" name="m3u-type" checked={playlistType === "file"} onChange={() => setPlaylistType("file")} />
              M3U File
            </label>
          </div>
          {playlistType === "file" ? (
            <div className="m3u-file-row">
              <button type="button" className="m3u-browse" onClick={() => fileInput.current?.click()}>
                Browse
              </button>
              <span className="m3u-file-name">{chosenFile?.name ?? ""}</span>
              <input ref={fileInput} type="file" accept=".m3u,.m3u8" hidden onChange={handleFileUpload} data-testid="m3u-file" />
            </div>
          ) : (
            <div className="login-field">
              <div className="login-field-box">
                {inputs.m3uUrl.icon}
                <input
                  type="text"
                  placeholder="M3U File URL"
                  aria-label="M3U File URL"
                  value={address ?? ""}
                  autoComplete="off"
                  spellCheck={false}
                  onChange={(event) => setAddress(event.target.value)}
                />
              </div>
              {required(!address)}
            </div>
          )}
          <div className="m3u-help">
            <p>The Following attributes used for in M3U playlist:-</p>
            <ul>
              {ATTRIBUTES.map(([attribute, level, color]) => (
                <li key={attribute}>
                  <span className="m3u-help-dot" />
                  {"\u00A0\u00A0\u00A0"}
                  {attribute}
                  <span style={{ color }}>{level}</span>
                </li>
              ))}
            </ul>
          </div>
          {busy ? <Loading /> : <button type="submit" className="login-submit">Add Playlist</button>}
        </form>
      </LoginFrame>
      <Dialog open={popup.shown} slotProps={{ paper: { className: "login-dialog" } }}>
        <HighlightOffRoundedIcon className="login-dialog-cross" />
        <h3>{popup.message}</h3>
        <button
          type="button"
          onClick={() => {
            // The message is kept while the dialog fades out. This button is the way to close it,
            // as the dialog has no onClose for Escape or a click beside it.
            setPopup((current) => ({ ...current, shown: false }));
            setHandleLoginClicked(false);
          }}
        >
          OK
        </button>
      </Dialog>
      <M3uModal open={modal.open} reason={modal.reason} onClose={() => setModal((current) => ({ ...current, open: false }))} />
    </>
  );
}

export { LoginM3u };
