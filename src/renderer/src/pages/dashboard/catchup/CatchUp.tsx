import { useEffect, useState } from "react";
import { useAppContext } from "@/contexts/AppContext";
import { readHidden } from "@/helpers/customizeStreams/hiddenLists";
import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";
import DashboardHeader from "../header/DashboardHeader";

export default function CatchUp() {
  const { isHide } = useAppContext();
  const [hidden, setHidden] = useState<string[]>([]);
  // Every raise of isHide is a new store value: the hidden list is read again each time.
  useEffect(() => {
    setHidden(readHidden("hideCatchup"));
  }, [isHide]);
  return (
    <>
      <DashboardHeader currentAction="catchup" />
      <ScreenPlaceholder name="CatchUp" />
      <p data-hidden-catchup={hidden.join("|")} style={{ padding: "0 24px" }}>
        {hidden.join(", ")}
      </p>
    </>
  );
}
