import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";

export default function MoviePreview() {
  return <ScreenPlaceholder name="MoviePreview" />;
}
