/*
 * Asks for a four-digit PIN in a dialog and checks, replaces or removes the stored one, as the
 * action says. Typed text reaches the change handler; setup only remembers it until Save, while
 * the other known actions work as soon as four digits are in. A new or removed PIN goes through
 * `storePin` and then a page reload. A verified PIN sets the shared verified flag at once and
 * reports to the host after a wait behind the spinner.
 */
import { useEffect, useRef, useState } from "react";
import Dialog from "@mui/material/Dialog";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import PinInput from "./pinInput";
import { useAppContext } from "@/contexts/AppContext";
import { useLatest } from "@/hooks/useLatest";
import { removeLegacyPin } from "@/helpers/local";
import { pinMatches, readStoredPin, storePin } from "./pin";
import "./parentalLock.css";

/**
 * The `string & {}` member lets through text other than the four names; for such an action
 * `prompt` gives null and no boxes are drawn.
 */
export type ParentalLockAction = "setup" | "change" | "disable" | "verify" | (string & {});

export interface ParentalLockProps {
  open: boolean;
  close(): void;
  /**
   * Called after a right PIN in "verify" only; the other actions end in a page reload.
   */
  completed?(): void;
  action: ParentalLockAction;
  /**
   * Drops the Cancel button and ignores the dialog's own close requests.
   */
  noEscape?: boolean;
}

const VERIFIED_WAIT_MS = 1000;
/**
 * The spinner outlasts `completed` by this much, 1500 ms after the match in all, so the boxes do
 * not flash back while the host hides the dialog.
 */
const BUSY_AFTER_MS = 500;
const FOUR_DIGITS = /^\d{4}$/;

function prompt(action: string, step: "old" | "new"): string | null {
  if (action === "change") return `Enter Your ${step === "old" ? "Old" : "New"} Code`;
  if (action === "setup" || action === "disable" || action === "verify") return "Enter Your Pin Code";
  return null;
}

/** The four-digit PIN dialog; it never closes itself, the host hides it in `close` and `completed`. */
export default function ParentalLock({ open, close, completed, action, noEscape = false }: ParentalLockProps) {
  const { parentalVerified } = useAppContext();
  // Read at the first render only; "change" and "disable" compare with this copy, "verify" reads
  // storage again.
  const [storedAtCreation] = useState(readStoredPin);
  const [typed, setTyped] = useState("");
  const [step, setStep] = useState<"old" | "new">("old");
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // The boxes are uncontrolled: a new key empties them (each opening, after a busy phase, between change steps).
  const [fieldKey, setFieldKey] = useState(0);
  const timers = useRef<number[]>([]);
  // The timers run long after the render that set them, so they take the callbacks of the newest
  // render from here.
  const latest = useLatest({ completed, parentalVerified });

  // Each opening starts afresh: no mark or half-finished change left from the time it was cancelled.
  useEffect(() => {
    if (!open) return;
    setFieldKey((key) => key + 1);
    setError(false);
    setStep("old");
    setTyped("");
  }, [open]);

  useEffect(() => {
    // `later` pushes into this same array, so the clean-up also reaches timers started after this
    // effect ran.
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);

  const later = (ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  };

  const save = (pin: string | null) => {
    if (!storePin(pin)) return;
    setBusy(true);
    window.location.reload();
  };

  const onChange = (value: string) => {
    setError(false);
    if (action === "setup") {
      setTyped(value);
      return;
    }
    // Half-typed text such as "12" is ignored without a mark.
    if (!FOUR_DIGITS.test(value)) return;
    if (action === "verify") {
      if (!pinMatches(value, readStoredPin())) {
        setError(true);
        return;
      }
      setBusy(true);
      latest.current.parentalVerified.toggle(true);
      later(VERIFIED_WAIT_MS, () => {
        latest.current.completed?.();
        later(BUSY_AFTER_MS, () => {
          setBusy(false);
          setFieldKey((key) => key + 1);
        });
      });
      return;
    }
    // Must come before the comparison below, which would test the new code against the old one.
    if (action === "change" && step === "new") {
      save(value);
      return;
    }
    if (action === "change" || action === "disable") {
      if (!pinMatches(value, storedAtCreation)) {
        setError(true);
        return;
      }
      if (action === "change") {
        setStep("new");
        setFieldKey((key) => key + 1);
        return;
      }
      // Done before `save`, which ends in a page reload.
      removeLegacyPin();
      save(null);
    }
  };

  const onSave = () => {
    if (typed.length === 4 && FOUR_DIGITS.test(typed)) save(typed);
    else setError(true);
  };

  const text = prompt(action, step);
  // Also given to the focused box, so that focus does not hide the red mark.
  const border = `1.5px solid ${error ? "red" : "white"}`;

  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!noEscape) close();
      }}
      className="parental-lock"
      slotProps={{ paper: { className: "parental-lock-box", sx: { width: 350, margin: 0 } }, backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } } }}
    >
      <div className="parental-lock-heading">Your Pin Code</div>
      {busy ? (
        <div className="parental-lock-busy">
          <CircularProgress aria-label="Checking" sx={{ color: "#615DFC" }} />
        </div>
      ) : (
        <div className="parental-lock-body">
          {text !== null && <p className="parental-lock-prompt">{text}</p>}
          {text !== null && (
            <div className={`parental-lock-field${error ? " error" : ""}`} data-step={action === "change" ? step : undefined}>
              <PinInput
                key={fieldKey}
                length={4}
                type="numeric"
                inputMode="numeric"
                secret
                ariaLabel="PIN digit"
                focus
                onChange={onChange}
                inputStyle={{ border, borderRadius: 3, margin: "0 5px", fontSize: 40, color: "#615DFC", background: "transparent", width: 50, height: 60 }}
                inputFocusStyle={{ border }}
              />
            </div>
          )}
          <div className="parental-lock-buttons">
            {action === "setup" && (
              <Button variant="contained" onClick={onSave} className="parental-lock-save">
                Save
              </Button>
            )}
            {!noEscape && (
              <Button variant="outlined" onClick={() => close()} className="parental-lock-cancel">
                Cancel
              </Button>
            )}
          </div>
        </div>
      )}
    </Dialog>
  );
}

export { ParentalLock };
