import ScreenPlaceholder from "../placeholder/ScreenPlaceholder";

export default function Dashboard() {
  return <ScreenPlaceholder name="Dashboard" />;
}
