import ScreenPlaceholder from "../placeholder/ScreenPlaceholder";

export default function Login() {
  return <ScreenPlaceholder name="Login" />;
}
