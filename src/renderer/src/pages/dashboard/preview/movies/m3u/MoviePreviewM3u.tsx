import ScreenPlaceholder from "../../../../placeholder/ScreenPlaceholder";

export default function MoviePreviewM3u() {
  return <ScreenPlaceholder name="MoviePreviewM3u" />;
}
