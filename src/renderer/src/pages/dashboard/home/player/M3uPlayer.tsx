import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";

export default function M3uPlayer() {
  return <ScreenPlaceholder name="M3uPlayer" />;
}
