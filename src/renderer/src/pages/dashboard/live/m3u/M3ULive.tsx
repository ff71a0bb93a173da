import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";
import DashboardHeader from "../../header/DashboardHeader";

/** Stands in for the live screen of M3U playlists until it is built; shows what the route handed it. */
export default function M3ULive() {
  return (
    <>
      <DashboardHeader currentAction="live" />
      <ScreenPlaceholder name="M3ULive" />
    </>
  );
}
