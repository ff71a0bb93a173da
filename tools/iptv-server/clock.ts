// The server's wall clock: real servers write guide times as "yyyy-MM-dd HH:mm:ss" in their own zone.

export interface WallTime {
  /** "yyyy-MM-dd HH:mm:ss" */
  text: string;
  /** "YYYYMMDDHHmmss +HHMM" as XMLTV writes it */
  xmltv: string;
}

export function wallClock(timeZone: string): (ms: number) => WallTime {
  const format = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
    timeZoneName: "longOffset",
  });
  return (ms) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
    const offsetMatch = /GMT([+-])(\d{2}):(\d{2})/.exec(parts.timeZoneName ?? "");
    const offset = offsetMatch ? `${offsetMatch[1]}${offsetMatch[2]}${offsetMatch[3]}` : "+0000";
    const date = `${parts.year}-${parts.month}-${parts.day}`;
    const time = `${parts.hour}:${parts.minute}:${parts.second}`;
    return {
      text: `${date} ${time}`,
      xmltv: `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second} ${offset}`,
    };
  };
}

export const unixSeconds = (ms = Date.now()) => Math.floor(ms / 1000);
