/** The source type of an entry's address: HLS when its last dot-piece is exactly "m3u8" or "ts", else MP4. */
export function getType(address: string): "application/x-mpegURL" | "video/mp4" {
  const pieces = address.split(".");
  const last = pieces[pieces.length - 1];
  return last === "m3u8" || last === "ts" ? "application/x-mpegURL" : "video/mp4";
}
