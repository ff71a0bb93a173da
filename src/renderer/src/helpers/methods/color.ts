const HEX_DIGITS = "0123456789ABCDEF";

/** A new tile colour: "#" and six upper-case hex digits, each drawn uniformly on its own. */
export function getRandomHexColor(): string {
  // 256 is a multiple of 16, so the low four bits of a random byte are uniform.
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  let color = "#";
  for (const byte of bytes) color += HEX_DIGITS[byte & 15];
  return color;
}
