/*
 * Adds a playlist from a server account: the typed name, user name and password go to loginUser
 * with the context's DNS list, and an accepted login is entered as a playlist, signed in to the
 * cloud and followed by the movies dashboard. Control runs from handleLogin through loginUser to
 * accept and on to firebaseSignIn. Three flags cover a run: loading swaps the submit button for a
 * spinner, handleLoginClicked lets empty fields complain, and the running ref turns away a second
 * submit. A login without acceptance relies on showDialog to end the spinner.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from "react";
import { Link, useNavigate, useSearchParams } from "react-router-dom";
import { useTranslation } from "react-i18next";
import Dialog from "@mui/material/Dialog";
import HighlightOffRoundedIcon from "@mui/icons-material/HighlightOffRounded";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { enterPlaylist } from "@/contexts/playlistSession";
import { cloudSignIn } from "@/firebase";
import Loading from "@/helpers/loading/Loading";
import { getUser } from "@/helpers/local";
import { dashboardRoute, M3U_LOGIN_ROUTE, serverLoginRoute } from "@/routePaths";
import { loginData } from "@/constants/login/loginData";
import { useScreenTimers } from "@/hooks/useScreenTimers";
import LoginFrame from "./LoginFrame";
import { ADD_PROFILE, hasSavedPlaylists } from "../landing/landingTarget";
import { NO_DNS_DIALOG, buildServerRecord, isSamePlaylist, loginUser, serverLoginType, type Acceptance, type LoginDialog } from "./serverLogin";
import "./login.css";

const REQUIRED = "This Field is required !";
/**
 * How long the spinner stays when a field is empty, before the button returns.
 */
const VALIDATION_MS = 500;
/**
 * The pause between the success message and the dashboard, so that the message can be read on this
 * screen.
 */
const DASHBOARD_DELAY_MS = 1000;

interface FieldProps {
  icon: ReactNode;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  showError: boolean;
  type?: string;
  trailing?: ReactNode;
}

/**
 * The error needs both showError and an empty value, so it goes with the first character typed: ""
 * shows it, "a" does not. Blanks count as characters here. The placeholder doubles as the
 * accessible name, because the box has no label element.
 */
function Field({ icon, placeholder, value, onChange, showError, type = "text", trailing }: FieldProps) {
  return (
    <div className="login-field">
      <div className="login-field-box">
        {icon}
        <input
          type={type}
          placeholder={placeholder}
          aria-label={placeholder}
          value={value}
          autoComplete="off"
          spellCheck={false}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        />
        {trailing}
      </div>
      {showError && value.length === 0 && <p className="login-field-error">{REQUIRED}</p>}
    </div>
  );
}

export default function Login() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const type = params.get("type");
  // With the add-profile action the screen stays open although playlists are saved; without it the
  // effect below moves on to the tiles.
  const action = params.get("action");
  const store = useAppContext();
  const { dnsList, alert } = store;

  const [playlistName, setPlaylistName] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const [handleLoginClicked, setHandleLoginClicked] = useState(false);
  const [loading, setLoading] = useState(false);
  // The texts are kept apart from the open flag, so closing need not empty them.
  const [dialog, setDialog] = useState<LoginDialog & { open: boolean }>({ title: "", description: "", open: false });

  // One run at a time: a second Enter while the addresses are tried would save the playlist twice.
  const running = useRef(false);
  const later = useScreenTimers();

  useEffect(() => {
    if (action !== ADD_PROFILE && hasSavedPlaylists(getUser())) void navigate("/playlists");
  }, [action, navigate]);

  const list = dnsList.list;
  useEffect(() => {
    // Only a loaded but empty list opens the dialog. A list that is not an array yet says nothing
    // about the addresses, so it is passed over until the value changes.
    if (Array.isArray(list) && list.length === 0) setDialog({ ...NO_DNS_DIALOG, open: true });
  }, [list]);

  // Handed to loginUser for its failures. It must end the spinner too, since handleLogin does
  // nothing more when no acceptance comes back.
  const showDialog = (details: LoginDialog) => {
    setDialog({ ...details, open: true });
    setLoading(false);
  };

  const firebaseSignIn = async () => {
    try {
      await cloudSignIn();
    } catch (error) {
      console.error(`Cloud sign-in failed: ${redact(error)}`);
      alert.toggle({ title: "Something went wrong ! Try again", show: true, type: "error" });
      setLoading(false);
      return;
    }
    alert.toggle({ title: "Successfully logged in", show: true, type: "success" });
    // Loading stays true through the pause, so the submit button does not reappear between the
    // success message and the change of screen.
    later(DASHBOARD_DELAY_MS, () => {
      void navigate(dashboardRoute("movies"));
      setLoading(false);
    });
  };

  // Called inside handleLogin's try block, so an error thrown while the playlist is entered ends
  // in that catch. The account is passed in already trimmed; the state still holds the name as
  // typed.
  const accept = (acceptance: Acceptance, account: string) => {
    const typed = { name: playlistName, username: account, password };
    enterPlaylist("serverLogin", store, buildServerRecord(playlistName, typed, acceptance, type ?? ""));
    // Not awaited: handleLogin finishes while the sign-in goes on, and from here firebaseSignIn is
    // what ends the spinner, on failure at once and on success after the pause.
    void firebaseSignIn();
  };

  const handleLogin = async (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    setHandleLoginClicked(true);
    setLoading(true);
    if (playlistName.length === 0 || username.length === 0 || password.length === 0) {
      // The click flag stays set on this path, so the messages remain under the empty fields and
      // each one leaves as its field is filled.
      later(VALIDATION_MS, () => setLoading(false));
      return;
    }
    // Blanks around a pasted user name are no part of it; a password is taken exactly as typed.
    const account = username.trim();
    // Compared with the trimmed name, so " anna " is measured as "anna", the same form that is
    // later sent and stored. The check comes before any request is made.
    if (isSamePlaylist(getUser(), { name: playlistName, username: account, password }, list)) {
      alert.toggle({ title: "This playlist already exists ! Try another one", show: true, type: "warning" });
      setLoading(false);
      return;
    }
    // Set after the early returns, which do not pass through the finally block; set any sooner,
    // one empty field would block all later submits.
    running.current = true;
    try {
      const unreachableDialog = { title: t("login.serverUnreachable"), description: t("login.checkConnection") };
      // Gives nothing when no login was accepted; the reason has then been left to showDialog. The
      // login type is settled by serverLoginType, as the type in the route may be missing.
      const acceptance = await loginUser({ dnsList: list, loginType: serverLoginType(type), username: account, password, showDialog, unreachableDialog });
      if (acceptance) accept(acceptance, account);
    } catch (error) {
      // Saving can fail (storage full); the user must not be left with a spinner.
      console.error(`Login could not be completed: ${redact(error)}`);
      alert.toggle({ title: "Something went wrong ! Try again", show: true, type: "error" });
      setLoading(false);
    } finally {
      running.current = false;
      // The fields are judged afresh at the next submit; otherwise a field emptied after a failed
      // login would show its error at once.
      setHandleLoginClicked(false);
    }
  };

  const handleListPlaylist = () => {
    // The warning does not stop the navigation, which follows in both cases.
    if (!hasSavedPlaylists(getUser())) alert.toggle({ title: "No Playlist Found !", show: true, type: "warning" });
    void navigate("/playlists");
  };

  const handleOk = () => {
    // Title and description are kept, because the dialog is still visible while it fades out and
    // would otherwise go blank.
    setDialog((current) => ({ ...current, open: false }));
    setHandleLoginClicked(false);
  };

  const { inputs } = loginData;

  return (
    <>
      <LoginFrame>
        <form className="login-form" onSubmit={handleLogin} noValidate>
          <Field
            icon={inputs.playlistName.icon}
            placeholder="Playlist Name"
            value={playlistName}
            onChange={setPlaylistName}
            showError={handleLoginClicked}
          />
          <Field icon={inputs.username.icon} placeholder="Username" value={username} onChange={setUsername} showError={handleLoginClicked} />
          <Field
            icon={inputs.Password.icon2}
            placeholder="Password"
            type={passwordShown ? "text" : "password"}
            value={password}
            onChange={setPassword}
            showError={handleLoginClicked}
            trailing={
              <button
                type="button"
                className="login-icon-button"
                aria-label={passwordShown ? "Hide password" : "Show password"}
                onClick={() => setPasswordShown((shown) => !shown)}
              >
                {passwordShown ? <VisibilityOutlinedIcon /> : inputs.Password.icon}
              </button>
            }
          />
          {loading ? <Loading /> : <button type="submit" className="login-submit">Add Playlist</button>}
        </form>
        <div className="login-list-row">
          <button type="button" className="login-list-link" onClick={handleListPlaylist}>
            <FormatListBulletedIcon fontSize="small" />
            List Playlists
          </button>
        </div>
        {/* The window has no address bar: these are the ways to the other logins. */}
        <nav className="login-other-logins" aria-label={t("login.otherLogins")}>
          <Link to={M3U_LOGIN_ROUTE}>{t("login.toM3u")}</Link>
          {serverLoginType(type) === "player-api" ? (
            <Link to={serverLoginRoute("one-stream-panel")}>{t("login.toPanel")}</Link>
          ) : (
            <Link to={serverLoginRoute("player-api")}>{t("login.toXtream")}</Link>
          )}
        </nav>
      </LoginFrame>
      {/* Modal with no onClose: a click beside it or Escape leaves it open; only "Close" closes it. */}
      <Dialog open={dialog.open} slotProps={{ paper: { className: "login-dialog" } }}>
        <HighlightOffRoundedIcon className="login-dialog-cross" sx={{ fontSize: 70 }} />
        <h3>{dialog.title}</h3>
        <p>{dialog.description}</p>
        <button type="button" onClick={handleOk}>
          Close
        </button>
      </Dialog>
    </>
  );
}

export { Login };
