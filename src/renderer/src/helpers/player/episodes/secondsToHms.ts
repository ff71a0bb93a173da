/**
 * A length as hours and minutes, seconds dropped: "1h 30 min", "1h " (an hour and no minutes), " 1min",
 * " 2 min". The blank between the two parts is always there, so nothing at all reads " ".
 */
export function secondsToHms(value: number | string | null | undefined): string {
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0) return " ";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  const hourPart = hours > 0 ? `${hours}h` : "";
  const minutePart = minutes === 1 ? "1min" : minutes >= 2 ? `${minutes} min` : "";
  return `${hourPart} ${minutePart}`;
}
