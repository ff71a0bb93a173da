import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

export default function Live() {
  return <ScreenPlaceholder name="Live" />;
}
