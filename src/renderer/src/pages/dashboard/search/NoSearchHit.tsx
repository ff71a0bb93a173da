import noContentFound from "../list/noContentFound.svg";

/** What a search shows when no kind has a hit. */
export default function NoSearchHit() {
  return (
    <div className="search-no-hit">
      <img src={noContentFound} alt="" width={150} height={150} />
      <h2>No data found related to search</h2>
    </div>
  );
}
