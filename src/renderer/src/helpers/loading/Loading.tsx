import Backdrop from "@mui/material/Backdrop";
import CircularProgress from "@mui/material/CircularProgress";

/** The full-window spinner: covers everything on a backdrop of the accent palette's darkest tone. */
export default function Loading() {
  return (
    <Backdrop
      open
      className="loading-overlay"
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1, backgroundColor: "var(--md-primary10)" }}
    >
      <CircularProgress sx={{ color: "#FFFFFF" }} aria-label="Loading" />
    </Backdrop>
  );
}

export { Loading };
