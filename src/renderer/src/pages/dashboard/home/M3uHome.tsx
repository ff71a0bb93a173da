import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

export default function M3uHome() {
  return <ScreenPlaceholder name="M3uHome" />;
}
