import { useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { getUser } from "@/helpers/local";
import { landingTarget } from "./landingTarget";

/** Route "/": decides at once between the saved playlists and the server login, and draws nothing of its own. */
export default function Landing() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const decided = useRef(false);

  useEffect(() => {
    // Once per showing, from the values of that moment; a push, so going back returns here.
    if (decided.current) return;
    decided.current = true;
    void navigate(landingTarget(getUser(), params.get("action")));
  }, [navigate, params]);

  return <div className="splash" />;
}

export { Landing };
