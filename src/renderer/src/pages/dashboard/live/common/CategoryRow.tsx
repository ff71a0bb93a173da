import LockIcon from "@mui/icons-material/Lock";

export interface CategoryRowProps {
  name: string;
  selected: boolean;
  /** the number at the row's end; null shows none */
  count: number | null;
  locked?: boolean;
  /** the server category's id, for tests and styles */
  categoryId?: string;
  onClick(): void;
}

/** One row of a category panel: its name, a lock mark for a locked category, and its number of channels. */
export default function CategoryRow({ name, selected, count, locked = false, categoryId, onClick }: CategoryRowProps) {
  return (
    <button type="button" className={`live-category-row${selected ? " selected" : ""}`} data-category={categoryId} onClick={onClick}>
      <span className="live-category-name">{name}</span>
      {locked && <LockIcon className="live-lock" aria-label="Locked" />}
      {count !== null && <span className="live-count live-stream-count">{count}</span>}
    </button>
  );
}
