/** The stars of an episode: its rating (0 when missing or empty) halved, halves going up; none for no number or below 1. */
export function episodeStars(rating: unknown): number {
  const value = rating === undefined || rating === null || rating === "" ? 0 : typeof rating === "number" || typeof rating === "string" ? Number(rating) : Number.NaN;
  if (!Number.isFinite(value) || value < 0) return 0;
  const stars = Math.floor(value / 2 + 0.5);
  return stars >= 1 ? stars : 0;
}

/** The watched share of a resume entry, 0 to 100; 0 for no entry or a share that is no number. */
export function watchedShare(entry: unknown): number {
  if (!entry || typeof entry !== "object") return 0;
  const { timeline, duration } = entry as { timeline?: unknown; duration?: unknown };
  const share = (Number(timeline) / Number(duration)) * 100;
  return Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0;
}
