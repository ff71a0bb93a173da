import Alert from "@mui/material/Alert";
import type { AlertDetails } from "../contexts/AppContext";
import "./notice.css";

/** The slide-in notice at the top right, above everything else. */
export default function Notice({ title, show, type }: AlertDetails) {
  return (
    <div className={`app-notice${show ? " show" : ""}`} role="status" aria-live="polite" aria-hidden={!show}>
      {type !== "" && (
        <Alert severity={type} variant="filled" sx={{ fontWeight: 700 }}>
          {title}
        </Alert>
      )}
    </div>
  );
}
