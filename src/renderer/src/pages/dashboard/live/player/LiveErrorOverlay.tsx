/** A channel that cannot play: the text and "Try again", which asks the host to mount it anew. */
export default function LiveErrorOverlay({ onRetry }: { onRetry(): void }) {
  return (
    <div className="live-error-overlay">
      <p>There is some error playing the video</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
