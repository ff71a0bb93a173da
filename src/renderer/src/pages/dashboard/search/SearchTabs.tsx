export interface TabWithCount<T extends string> {
  tab: T;
  label: string;
  count: number;
}

interface Props<T extends string> {
  tabs: ReadonlyArray<TabWithCount<T>>;
  current: T;
  pick(tab: T): void;
}

/** The tabs of the kinds with hits, each with its count; nothing while no kind has one. */
export default function SearchTabs<T extends string>({ tabs, current, pick }: Props<T>) {
  if (tabs.length === 0) return null;
  return (
    <div className="search-tabs" role="tablist">
      {tabs.map((entry) => (
        <button
          key={entry.tab}
          type="button"
          role="tab"
          aria-selected={entry.tab === current}
          className={`search-tab${entry.tab === current ? " current" : ""}`}
          onClick={() => pick(entry.tab)}
        >
          {entry.label}
          <span className="search-tab-count">{entry.count}</span>
        </button>
      ))}
    </div>
  );
}
