import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";
import DashboardHeader from "../header/DashboardHeader";

export default function M3uHome() {
  return (
    <>
      <DashboardHeader currentAction="home" dataFetched />
      <ScreenPlaceholder name="M3uHome" />
    </>
  );
}
