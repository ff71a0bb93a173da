import { useAppContext } from "@/contexts/AppContext";
import M3uList from "./m3u/M3uList";
import CatalogueRows from "./CatalogueRows";
import { sectionOf } from "./cloudRows";

/** The dashboard's body for movies and series; an M3U playlist shows its own rows. */
export default function AllList({ currentAction }: { currentAction: string | undefined }) {
  const { user } = useAppContext();
  if (user?.loginType === "m3u") return <M3uList finalAddress={user.dbAddress ?? undefined} currentAction={currentAction} />;
  return <CatalogueRows section={sectionOf(currentAction)} />;
}

export { AllList };
