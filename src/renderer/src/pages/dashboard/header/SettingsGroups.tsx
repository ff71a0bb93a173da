/*
 * Lists the settings groups as rows and passes clicks up through two callbacks. It holds no state:
 * the parent owns the fold, and each click on a folding row hands it the next one from
 * `clickGroup`. Groups come from `shownGroups`, so the index used here is the place in
 * `settingsOptions`, not the row's place on screen. A group with its own action acts as a single
 * entry, while the others unfold a nested list from `visibleEntries`.
 */
import { useTranslation } from "react-i18next";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EventNote from "@mui/icons-material/EventNote";
import History from "@mui/icons-material/History";
import Lock from "@mui/icons-material/Lock";
import OndemandVideo from "@mui/icons-material/OndemandVideo";
import Tune from "@mui/icons-material/Tune";
import { clickGroup, shownGroups, visibleEntries, type FoldState, type SettingsIcon } from "./settingsOptions";

const ICONS: Record<SettingsIcon, typeof Lock> = { parental: Lock, player: OndemandVideo, streams: Tune, guide: EventNote, catchupPlayer: History };

interface SettingsGroupsProps {
  fold: FoldState;
  onFold(fold: FoldState): void;
  pinExists: boolean;
  /** an M3U playlist: the server-only groups are left out */
  isM3u?: boolean;
  onEntry(action: string): void;
}

/** The settings groups; an entry's click opens its dialog and also counts as a click on its group. */
export default function SettingsGroups({ fold, onFold, pinExists, isM3u = false, onEntry }: SettingsGroupsProps) {
  const { t } = useTranslation();
  return (
    <ul className="settings-groups">
      {shownGroups(isM3u).map(({ group, index }) => {
        const Icon = ICONS[group.image];
        // Both parts must hold: after a click on another group the state is, say, index 1 with
        // `showSubOption` false, and then no group is unfolded.
        const unfolded = fold.showSubOption && fold.currentOpenIndex === index;
        const direct = group.action;
        // A direct group calls `onEntry` without touching the fold, so a list that is open
        // elsewhere stays open.
        if (direct !== undefined) {
          return (
            <li key={group.title} data-group={group.image}>
              <button type="button" className="settings-row" data-action={direct} onClick={() => onEntry(direct)}>
                <Icon className="settings-row-icon" aria-hidden />
                <span>{t(group.title)}</span>
                <ChevronRight className="settings-row-arrow" aria-hidden />
              </button>
            </li>
          );
        }
        return (
          <li key={group.title} data-group={group.image}>
            <button type="button" className="settings-row" aria-expanded={unfolded} onClick={() => onFold(clickGroup(fold, index))}>
              <Icon className="settings-row-icon" aria-hidden />
              <span>{t(group.title)}</span>
              <ChevronRight className="settings-row-arrow" aria-hidden />
            </button>
            {unfolded && (
              <ul className="settings-entries">
                {visibleEntries(group, index, pinExists).map((entry) => (
                  <li key={entry.action}>
                    <button
                      type="button"
                      className="settings-row"
                      data-action={entry.action}
                      onClick={() => {
                        onEntry(entry.action);
                        // An entry is on screen only while its group is unfolded, so this flip
                        // folds the list: index 2 with true becomes index 2 with false.
                        onFold(clickGroup(fold, index));
                      }}
                    >
                      <Icon className="settings-row-icon" aria-hidden />
                      <span>{t(entry.title)}</span>
                      <ChevronRight className="settings-row-arrow" aria-hidden />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </li>
        );
      })}
    </ul>
  );
}
