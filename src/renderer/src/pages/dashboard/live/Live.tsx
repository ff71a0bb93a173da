import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";
import DashboardHeader from "../header/DashboardHeader";

export default function Live() {
  return (
    <>
      <DashboardHeader currentAction="live" />
      <ScreenPlaceholder name="Live" />
    </>
  );
}
