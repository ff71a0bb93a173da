import ScreenPlaceholder from "../../../placeholder/ScreenPlaceholder";

/** Stands in for the M3U movie and series rows until they are built; shows the props it was given. */
export default function M3uList({ finalAddress, currentAction }: { finalAddress?: string; currentAction?: string }) {
  return (
    <div className="m3u-list-placeholder" data-final-address={finalAddress ?? ""} data-current-action={currentAction ?? ""}>
      <ScreenPlaceholder name="M3uList" />
      <p>finalAddress: {finalAddress ?? "(none)"}</p>
      <p>currentAction: {currentAction ?? "(none)"}</p>
    </div>
  );
}
