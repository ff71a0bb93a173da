/*
 * Draws a text input that keeps no text itself: typing goes out through `onChange`, and the box
 * changes only once `value` comes back.
 */
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";

export interface SearchBoxProps {
  placeholder: string;
  value: string;
  onChange(text: string): void;
  /**
   * Clearing does not go through `onChange`, so the parent has to empty `value` here.
   */
  onClear(): void;
}

/** A panel's search box: the magnifier, replaced by a clear icon while there is text. */
export default function SearchBox({ placeholder, value, onChange, onClear }: SearchBoxProps) {
  return (
    <div className="live-search">
      <input type="text" placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />
      {value === "" ? (
        <SearchIcon className="live-search-icon" aria-hidden />
      ) : (
        <button type="button" className="live-search-clear" aria-label="Clear search" onClick={onClear}>
          <ClearIcon />
        </button>
      )}
    </div>
  );
}
