import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";

/** Stands in for the M3U search until it is built. */
export default function M3uSearch() {
  return <ScreenPlaceholder name="M3uSearch" />;
}
