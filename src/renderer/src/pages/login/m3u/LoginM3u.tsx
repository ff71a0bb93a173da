import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

export default function LoginM3u() {
  return <ScreenPlaceholder name="LoginM3u" />;
}
