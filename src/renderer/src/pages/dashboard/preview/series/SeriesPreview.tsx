import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";

export default function SeriesPreview() {
  return <ScreenPlaceholder name="SeriesPreview" />;
}
