import ScreenPlaceholder from "../placeholder/ScreenPlaceholder";

export default function Profiles() {
  return <ScreenPlaceholder name="Profiles" />;
}
