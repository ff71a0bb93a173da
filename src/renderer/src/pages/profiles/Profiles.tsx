/*
 * Reads the saved playlists once on arrival, fades them in as tiles and leads each click to one of
 * two paths. Picking a tile runs pickProfile, whose sign-in callback fades the page out and then
 * goes to the movies dashboard. Editing or deleting first remembers the record, then opens a
 * dialog; once confirmed, the page fades out, the change is written to storage, and the list
 * returned by that write replaces the one on screen. An empty list on arrival leads back to the
 * start page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Link, useNavigate } from "react-router-dom";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { cloudSignIn, migrateData } from "@/firebase";
import Loading from "@/helpers/loading/Loading";
import { playlistFields, readPlaylistRecords } from "@/helpers/local/playlists";
import { getUser } from "@/helpers/local";
import type { PlaylistRecord } from "@/types";
import BrandLogo from "@/components/brandLogo/BrandLogo";
import { dashboardRoute } from "@/routePaths";
import Profile from "./Profile";
import DeleteModal from "./DeleteModal";
import EditModal from "./EditModal";
import { WRONG_NOTICE, pickProfile } from "./profileLogin";
import { editedRecord, nameHeldByOther, storeDelete, storeEdit, type EditDetails } from "./profileEdits";
import "./profiles.css";

const FADE_IN_MS = 500;
const HAND_OVER_MS = 500;
const CHANGE_MS = 1000;

interface Picked {
  user: PlaylistRecord;
  index: number;
}

/** The saved playlists as tiles: pick one to use it, or manage them. */
export default function Profiles() {
  const navigate = useNavigate();
  const store = useAppContext();
  const { t } = useTranslation();
  const { alert } = store;
  // Null means not read yet and renders nothing; an empty array is a real state, reached by
  // deleting the last playlist.
  const [usersList, setUsersList] = useState<PlaylistRecord[] | null>(null);
  const [show, setShow] = useState(false);
  const [loading, setLoading] = useState(false);
  const [manageProfilesClicked, setManageProfilesClicked] = useState(false);
  // Serves both dialogs, despite its name. It is not cleared when one closes, so the edit dialog
  // gets the same record object again and keeps its typed text.
  const [currentProfileToDelete, setCurrentProfileToDelete] = useState<Picked | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);

  // Saves and deletes store their change even after the screen went; only its own updates stop.
  const mounted = useRef(true);
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again on every effect run: React's strict mode runs effects, cleanup and effects again
    // in development, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (handOver.current) clearTimeout(handOver.current);
    };
  }, []);

  useEffect(() => {
    const list = readPlaylistRecords();
    // Checked on arrival, not after later deletes, so removing the last tile leaves the page open
    // with "Add Playlist".
    if (!list || list.length === 0) {
      void navigate("/");
      return;
    }
    setUsersList(list);
    const timer = setTimeout(() => setShow(true), FADE_IN_MS);
    return () => clearTimeout(timer);
  }, [navigate]);

  const firebaseSignIn = useCallback(async () => {
    try {
      await cloudSignIn();
    } catch (error) {
      console.error(`Cloud sign-in failed: ${redact(error)}`);
      // A failed sign-in ends here: the page stays visible and no navigation is planned.
      return;
    }
    // The sign-in can finish after the user has left. The cleanup has run by then, so a timer
    // started now would not be cancelled and would pull the user to the dashboard.
    if (!mounted.current) return;
    setShow(false);
    handOver.current = setTimeout(() => void navigate(dashboardRoute("movies")), HAND_OVER_MS);
  }, [navigate]);

  const selectProfileHandler = useCallback(
    (user: PlaylistRecord) => {
      setLoading(true);
      // The loading layer goes away on success and failure alike, through finally.
      void pickProfile(user, { store, alert, signIn: firebaseSignIn, migrate: migrateData, unreachableNotice: t("login.serverUnreachable") }).finally(() => {
        if (mounted.current) setLoading(false);
      });
    },
    [store, alert, firebaseSignIn, t],
  );

  // An empty dependency list keeps this function the same between renders, which the memoised
  // tiles rely on. State setters are stable, so nothing can go stale.
  const openEdit = useCallback((user: PlaylistRecord, index: number) => {
    setCurrentProfileToDelete({ user, index });
    setEditOpen(true);
  }, []);
  const openDelete = useCallback((user: PlaylistRecord, index: number) => {
    setCurrentProfileToDelete({ user, index });
    setDeleteOpen(true);
  }, []);

  /** Runs a stored change after the fade, on the list as stored then; a refused write is reported. */
  const afterFade = (write: () => PlaylistRecord[], done: () => void) => {
    setShow(false);
    // This timer is deliberately not cancelled on unmount, since the confirmed change must still
    // reach storage. write runs inside it rather than before it, so a change confirmed 400 ms
    // after another works on the list the first one left.
    setTimeout(() => {
      let list: PlaylistRecord[] | null = null;
      try {
        list = write();
      } catch (error) {
        console.error(`Saved playlists could not be written: ${redact(error)}`);
        // Comes before the mounted check, so a failed write is reported even when the screen is
        // gone.
        alert.toggle({ title: WRONG_NOTICE, show: true, type: "error" });
      }
      if (!mounted.current) return;
      if (list) setUsersList(list);
      setShow(true);
      // On failure list is still null: the old tiles fade back in and done is skipped, so a failed
      // edit leaves manage mode on.
      if (list) done();
    }, CHANGE_MS);
  };

  const handleEditPlaylist = (details: EditDetails) => {
    if (!currentProfileToDelete) return;
    // The record is found again by id, not by its index, because another change may shift
    // positions during the fade.
    const { id } = playlistFields(currentProfileToDelete.user);
    // Compares against storage rather than the list on screen. The own id is passed so that an
    // unchanged name can be saved. On a clash the return comes before the dialog is closed, and
    // the user can correct the name.
    if (nameHeldByOther(getUser(), details.playlistName, id)) {
      alert.toggle({ title: "This playlist already exists ! Try another one", show: true, type: "warning" });
      return;
    }
    // Built at the moment of confirming, from the record as picked; only placing it in the list
    // waits for the fade.
    const edited = editedRecord(currentProfileToDelete.user, details);
    setEditOpen(false);
    afterFade(
      () => storeEdit(id, edited),
      () => setManageProfilesClicked(false),
    );
  };

  const deleteProfile = () => {
    setDeleteOpen(false);
    if (!currentProfileToDelete) return;
    const { id } = playlistFields(currentProfileToDelete.user);
    afterFade(
      () => storeDelete(id),
      () => undefined,
    );
  };

  // Has to stay below every hook, because React needs the same hooks in the same order on each
  // render.
  if (usersList === null) return null;

  return (
    <div className={`profiles-page${show ? " profiles-shown" : ""}`}>
      <BrandLogo className="profiles-emblem" />
      <div className="profiles-list">
        {usersList.map((user, index) => (
          <Profile
            key={`${playlistFields(user).id}-${index}`}
            user={user}
            index={index}
            manage={manageProfilesClicked}
            onSelect={selectProfileHandler}
            onEdit={openEdit}
            onDelete={openDelete}
          />
        ))}
        <Link to="/?action=add-profile" className="profile-tile profile-add">
          <span className="profile-square">
            <span className="profile-add-circle">+</span>
          </span>
          <p className="profile-name">Add Playlist</p>
        </Link>
      </div>
      {usersList.length > 0 && (
        <button
          type="button"
          className={`profiles-button profiles-manage${manageProfilesClicked ? " profiles-button-accent" : ""}`}
          onClick={() => setManageProfilesClicked((on) => !on)}
        >
          {manageProfilesClicked ? "Back" : "Manage Playlists"}
        </button>
      )}
      {loading && <Loading />}
      <DeleteModal open={deleteOpen} deleteProfile={deleteProfile} onClose={() => setDeleteOpen(false)} />
      <EditModal
        open={editOpen}
        defaultPlaylist={currentProfileToDelete?.user ?? null}
        onClose={() => setEditOpen(false)}
        onEdit={handleEditPlaylist}
      />
    </div>
  );
}

export { Profiles };
