/** The block in place of the guide for a channel without listings. */
export default function NoEpg() {
  return (
    <div className="live-no-epg">
      <p>No Epgs found related to this channel !</p>
    </div>
  );
}
