import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

export default function Categories() {
  return <ScreenPlaceholder name="Categories" />;
}
