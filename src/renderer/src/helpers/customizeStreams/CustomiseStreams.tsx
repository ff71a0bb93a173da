/*
 * Lists the rows and categories of one section with an eye button each, and hides or shows them
 * for the playlist in use. `action` picks both the stored field and the categories to list, while
 * `currentAction` picks the matching run-time list in the store. A click writes to storage first;
 * only when that succeeds do the store's list and the `isHide` signal follow, and then the dialog
 * draws again. Which rows look hidden is read from storage on each render while the dialog is
 * open.
 */
import { useMemo, useReducer } from "react";
import { useTranslation } from "react-i18next";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Button from "@mui/material/Button";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { useAppContext } from "@/contexts/AppContext";
import type { StreamCategory } from "@/types";
import {
  ALL_ROW,
  CONTINUE_WATCHING_ROW,
  FAVOURITES_ROW,
  catchupCategories,
  hiddenFieldOf,
  offersAllRow,
  readHidden,
  resetHidden,
  toggleHidden,
} from "./hiddenLists";
import "./customiseStreams.css";

export interface CustomiseStreamsProps {
  open: boolean;
  close(): void;
  noEscape?: boolean;
  /** names the section: movies, series, catch-up, else live TV */
  action: string;
  /** the section key of the store's run-time lists */
  currentAction: string;
}

/**
 * `label` is what the user reads, `stored` the text kept in the hidden list. They differ for the
 * fixed rows, whose labels are translated, and are equal for categories.
 */
interface Row {
  key: string;
  label: string;
  stored: string;
}

/**
 * One shared array: a new `[]` on each render would change the dependencies of `rows` and defeat
 * its memo.
 */
const NO_CATEGORIES: StreamCategory[] = [];

/** "Hide/Unhide Categories": hides rows and categories of one section of the playlist in use. */
export default function CustomiseStreams({ open, close, noEscape = false, action, currentAction }: CustomiseStreamsProps) {
  const { t, i18n } = useTranslation();
  const { streamData, hideCategories, isHide } = useAppContext();
  // French sets the number apart from its colon; the English count stands right after it.
  const countGap = i18n.resolvedLanguage === "english" ? "" : " ";
  // The record in storage is the truth; a bump draws again after each write.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The record field that holds this section's hidden names; it also decides below which
  // categories are listed.
  const field = hiddenFieldOf(action);

  const liveStreams = streamData.liveTv.streams;
  const liveCategories = streamData.liveTv.streamCategories;
  // Only the open catch-up dialog lists them: a pass over every channel is not made for a closed one.
  const listsArchived = open && field === "hideCatchup";
  // Worked out again only when the dialog opens or the channels or their categories are replaced,
  // not after each click.
  const archived = useMemo(() => (listsArchived ? catchupCategories(liveStreams, liveCategories) : NO_CATEGORIES), [listsArchived, liveStreams, liveCategories]);

  // The store's lists may be absent, for which the shared empty list steps in; any field other
  // than the three named here takes the live categories.
  const categories: StreamCategory[] =
    field === "hideMovies"
      ? (streamData.movies.streamCategories ?? NO_CATEGORIES)
      : field === "hideSeries"
        ? (streamData.series.streamCategories ?? NO_CATEGORIES)
        : field === "hideCatchup"
          ? archived
          : (liveCategories ?? NO_CATEGORIES);

  const withAll = offersAllRow(action);
  const favouritesLabel = t("live.favourites");
  const continueLabel = t("continueWatching");
  const allLabel = t("header.all");
  // Fixed rows come first, then the categories in the store's order. The labels are dependencies
  // so that a change of language builds the rows again.
  const rows = useMemo<Row[]>(() => {
    const extra: Row[] = [
      { key: "extra:favourites", label: favouritesLabel, stored: FAVOURITES_ROW },
      { key: "extra:continue", label: continueLabel, stored: CONTINUE_WATCHING_ROW },
    ];
    if (withAll) extra.push({ key: "extra:all", label: allLabel, stored: ALL_ROW });
    // Entries without a text name are left out, since the name is what gets stored. The position
    // in the key keeps rows apart even if two categories share an id.
    const named = categories
      .filter((category) => category && typeof category.category_name === "string")
      .map((category, at) => ({ key: `category:${at}:${String(category.category_id)}`, label: category.category_name, stored: category.category_name }));
    return [...extra, ...named];
  }, [categories, withAll, favouritesLabel, continueLabel, allLabel]);

  // A closed dialog does not read storage.
  const hidden = open ? readHidden(field) : [];
  // Holds names, not ids, so categories of the same name are hidden and shown together.
  const hiddenSet = new Set(hidden);
  const hiddenThisRun = hideCategories.lists[currentAction] ?? [];
  // The 2 stands for the favourites and continue-watching rows. With three categories and four
  // names in the run-time list this gives 3 + 2 - 4 = 1.
  const shownCount = categories.length + 2 - hiddenThisRun.length;

  // Takes the stored name, not the label. When storage refuses the change, as it does without a
  // playlist in use, it stops before the store could disagree with the record.
  const handleToggle = (name: string) => {
    if (!toggleHidden(field, name)) return;
    hideCategories.toggle(name, currentAction);
    isHide.toggle(true);
    // Needed because `hidden` comes from storage, whose changes React does not notice.
    redraw();
  };

  // Empties the section's list in the same order as a toggle: storage, store, signal, redraw.
  const handleReset = () => {
    if (!resetHidden(field)) return;
    hideCategories.reset(currentAction);
    isHide.toggle(true);
    redraw();
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // With `noEscape` set, a click on the backdrop is ignored as well as Escape, since both
        // arrive here.
        if (!noEscape) close();
      }}
      maxWidth={false}
      slotProps={{
        paper: { className: "customise-streams", sx: { width: "40vw", height: "80vh", maxHeight: "80vh", margin: 0 } },
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } },
      }}
      aria-labelledby="customise-streams-title"
    >
      <h2 id="customise-streams-title" className="customise-streams-title">
        {t("alerts.hideUnhidecategories")}
      </h2>
      <ul className="customise-streams-list" data-section={field}>
        {rows.map((row) => {
          // Compared by stored name, so a list saved in one language still fits in another.
          const isHidden = hiddenSet.has(row.stored);
          return (
            <li key={row.key} className={isHidden ? "hidden-row" : undefined}>
              <IconButton
                size="small"
                aria-label={row.label}
                aria-pressed={isHidden}
                onClick={() => handleToggle(row.stored)}
                className="customise-streams-eye"
              >
                {isHidden ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
              </IconButton>
              <span>{row.label}</span>
            </li>
          );
        })}
      </ul>
      <footer className="customise-streams-footer">
        <span data-count="hidden">{`${t("alerts.hideCategories")}:${countGap}${hidden.length}`}</span>
        <span data-count="shown">{`${t("alerts.unhideCategories")}: ${shownCount}`}</span>
        <Button variant="contained" onClick={handleReset} className="customise-streams-reset">
          {t("alerts.reset")}
        </Button>
      </footer>
    </Dialog>
  );
}

export { CustomiseStreams };
