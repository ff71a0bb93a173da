import ScreenPlaceholder from "../placeholder/ScreenPlaceholder";

export default function Landing() {
  return <ScreenPlaceholder name="Landing" />;
}
