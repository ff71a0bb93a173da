import ScreenPlaceholder from "../../../../placeholder/ScreenPlaceholder";

export default function SeriesPreviewM3u() {
  return <ScreenPlaceholder name="SeriesPreviewM3u" />;
}
