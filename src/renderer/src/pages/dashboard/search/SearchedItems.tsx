import ScreenPlaceholder from "../../placeholder/ScreenPlaceholder";

/** Stands in for the account search until it is built. */
export default function SearchedItems() {
  return <ScreenPlaceholder name="SearchedItems" />;
}
