import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

export default function CatchUp() {
  return <ScreenPlaceholder name="CatchUp" />;
}
