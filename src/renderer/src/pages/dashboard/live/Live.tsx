import { useAppContext } from "@/contexts/AppContext";
import LiveTv from "./LiveTv";
import M3ULive from "./m3u/M3ULive";

/** The live route: server accounts get their live screen, an M3U playlist (or nobody signed in) the M3U one. */
export default function Live() {
  const { user } = useAppContext();
  if (!user || user.loginType === "m3u") return <M3ULive />;
  // One mount per account: another playlist starts the screen afresh.
  return <LiveTv key={user.dbAddress ?? ""} />;
}
