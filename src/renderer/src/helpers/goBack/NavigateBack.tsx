import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useLocation, useNavigate } from "react-router-dom";
import "./navigateBack.css";

/** The back arrow over every screen but "/". On the playlist tiles it opens the server login to add a playlist. */
export default function NavigateBack() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  if (pathname === "/") return null;

  const handleBack = () => {
    if (pathname === "/playlists") void navigate("/?action=add-profile");
    else void navigate(-1);
  };

  return (
    <button type="button" className="navigate-back" aria-label="Back" onClick={handleBack}>
      <ArrowBackIcon />
    </button>
  );
}

export { NavigateBack };
