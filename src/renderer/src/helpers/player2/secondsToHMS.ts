const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "hh:mm:ss" of whole hours, minutes and seconds (fractions dropped, hours not limited to two digits). */
export function secondsToHMS(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const rest = Math.floor(total - hours * 3600 - minutes * 60);
  return `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

/** The clock text of a length: "00:00" while it is unknown (a stream whose length the engine cannot tell). */
export function durationClock(seconds: number): string {
  return Number.isFinite(seconds) && seconds > 0 ? secondsToHMS(seconds) : "00:00";
}
