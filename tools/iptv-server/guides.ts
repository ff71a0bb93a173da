import type { ServerResponse } from "node:http";
import { createGzip } from "node:zlib";
import type { Exchange, ServerContext } from "./context";
import { guideId, programmes } from "./guide";
import { queryDelay, send } from "./http";

// XMLTV guides: the server's built-in guide of its channels (xmltv.php, and /guides/sample.xml
// without an account), a large generated one for benchmarks, an endless one for size caps, and
// broken ones. Every guide is also served gzip-compressed under its name and ".gz". Large guides
// are written as they are made, with back-pressure, so no whole guide is held in memory.

const DAY = 86_400;
const XML_TYPE = "application/xml; charset=utf-8";

export const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="orvane-sample">\n';

/** The guide of every channel that has one, in the server's zone; large catalogues get a shorter window. */
export function* sampleGuide(context: ServerContext, nowSeconds = Math.floor(Date.now() / 1000)): Generator<string> {
  const channels = context.catalogue.data.live.filter((channel) => channel.guide);
  const [from, to] = channels.length > 1000 ? [nowSeconds - 3600, nowSeconds + 3 * 3600] : [nowSeconds - DAY, nowSeconds + DAY];
  yield HEAD;
  for (const channel of channels) {
    yield `  <channel id="${escapeXml(guideId(channel))}">\n    <display-name>${escapeXml(channel.name)}</display-name>\n    <icon src="${context.base}/images/live/${channel.id}.svg"/>\n  </channel>\n`;
  }
  for (const channel of channels) {
    for (const programme of programmes(channel, from, to)) {
      yield `  <programme start="${context.clock(programme.start * 1000).xmltv}" stop="${context.clock(programme.end * 1000).xmltv}" channel="${escapeXml(guideId(channel))}">\n` +
        `    <title lang="fr">${escapeXml(programme.title)}</title>\n    <desc lang="fr">${escapeXml(programme.description)}</desc>\n  </programme>\n`;
    }
  }
  yield "</tv>\n";
}

// ---- the large generated guide ----

export interface LargeGuideOptions {
  programmes: number;
  channels: number;
  seed: number;
  /** unix seconds of the first programme of every channel */
  start: number;
}

export const LARGE_GUIDE: Omit<LargeGuideOptions, "start"> = { programmes: 600_000, channels: 2_000, seed: 1 };

/** Small, fast and the same for one seed everywhere. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SHOWS = ["Le Journal", "Météo du Jour", "Cinéma : Les Années Folles", "Documentaire – La Vie Sauvage", "Débat Économique", "Les Grands Matchs", "Tom &amp; Jerry", "Concert Privé", "Magazine Santé", "Série : Les Enquêtes", "Questions pour Tous", "Cuisine à la Française", "L'Été des Régions", "Histoire &amp; Civilisations"];
const CATEGORIES = ["Magazine", "Information", "Film", "Documentaire", "Sport", "Jeunesse", "Série", "Divertissement"];
const WORDS = ["une", "enquête", "inédite", "au cœur", "des régions", "françaises", "avec", "les", "témoins", "et", "experts", "d'aujourd'hui", "réalisée", "à", "Marseille", "Lyon", "Bordeaux", "pendant", "l'été", "dernier"];
const LENGTHS = [15, 30, 30, 45, 60, 60, 90, 120];

/** "YYYYMMDDHHmmss +0100": a fixed offset, so that no zone rules are needed for 1.2 million times. */
function xmltvTime(seconds: number): string {
  const d = new Date((seconds + 3600) * 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0100`;
}

/** Channel ids: the sample server's own first (so that its channels find their programmes), then generated ones. */
function largeChannels(context: ServerContext, count: number): Array<{ id: string; name: string }> {
  const own = context.catalogue.data.live
    .filter((channel) => channel.guide)
    .slice(0, count)
    .map((channel) => ({ id: guideId(channel), name: escapeXml(channel.name) }));
  return [...own, ...Array.from({ length: count - own.length }, (_, i) => ({ id: `chaine${String(i + 1).padStart(5, "0")}.fr`, name: `Chaîne ${i + 1}` }))];
}

export function* largeGuide(context: ServerContext, options: LargeGuideOptions, endless = false): Generator<string> {
  const next = random(options.seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // Descriptions are drawn once, then picked: the words vary, the cost per programme stays small.
  const descriptions = Array.from({ length: 256 }, () => {
    const words = Array.from({ length: 3 + Math.floor(next() * 4) }, () => pick(WORDS)).join(" ");
    return `${words[0].toUpperCase()}${words.slice(1)}.`;
  });
  const channels = largeChannels(context, options.channels);
  const ids = channels.map((channel) => channel.id);
  yield HEAD;
  for (const { id, name } of channels) yield `  <channel id="${id}">\n    <display-name>${name}</display-name>\n  </channel>\n`;
  const perChannel = Math.floor(options.programmes / ids.length);
  const extra = options.programmes % ids.length;
  for (let round = 0; ; round += 1) {
    for (const [i, id] of ids.entries()) {
      let at = options.start + round * 400 * DAY;
      let start = xmltvTime(at);
      const count = perChannel + (i < extra ? 1 : 0);
      for (let n = 0; n < count; n += 1) {
        at += pick(LENGTHS) * 60;
        const stop = xmltvTime(at);
        yield `  <programme start="${start}" stop="${stop}" channel="${id}">\n    <title lang="fr">${pick(SHOWS)}</title>\n    <desc lang="fr">${pick(descriptions)}</desc>\n    <category lang="fr">${pick(CATEGORIES)}</category>\n  </programme>\n`;
        start = stop;
      }
    }
    if (!endless) break;
  }
  yield "</tv>\n";
}

// ---- broken guides ----

function truncated(context: ServerContext): Buffer {
  const text = [...sampleGuide(context)].join("");
  // Cut inside a title, well past the channels: the document just stops.
  const cut = text.indexOf("<title", Math.floor(text.length * 0.6)) + 12;
  return Buffer.from(text.slice(0, cut), "utf8");
}

function invalidBytes(context: ServerContext): Buffer {
  const [first] = context.catalogue.data.live.filter((channel) => channel.guide);
  const id = first ? guideId(first) : "chaine.fr";
  const start = xmltvTime(Math.floor(Date.now() / 1000 / 3600) * 3600);
  const stop = xmltvTime(Math.floor(Date.now() / 1000 / 3600) * 3600 + 3600);
  return Buffer.concat([
    Buffer.from(`${HEAD}  <channel id="${id}"><display-name>Chaîne</display-name></channel>\n  <programme start="${start}" stop="${stop}" channel="${id}">\n    <title lang="fr">Journal `, "utf8"),
    // a lone 0xFF, a broken two-byte sequence and a control character XML forbids
    Buffer.from([0xff, 0xfe, 0x20, 0xc3, 0x28, 0x20, 0x01]),
    Buffer.from(" du soir</title>\n  </programme>\n</tv>\n", "utf8"),
  ]);
}

/** Ten levels of ten: expanded, the title would be a thousand million "ha"s. */
function entityBomb(): Buffer {
  const levels = ["a", "b", "c", "d", "e", "f", "g", "h", "i"];
  const declarations = ['  <!ENTITY a "ha ha ha ha ha ha ha ha ha ha">'];
  for (let i = 1; i < levels.length; i += 1) declarations.push(`  <!ENTITY ${levels[i]} "${`&${levels[i - 1]};`.repeat(10)}">`);
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv [\n${declarations.join("\n")}\n]>\n<tv>\n  <channel id="franceinfos24.fr"><display-name>&i;</display-name></channel>\n` +
      `  <programme start="20240101000000 +0000" stop="20240101010000 +0000" channel="franceinfos24.fr"><title lang="fr">&i;</title></programme>\n</tv>\n`,
    "utf8",
  );
}

/** An entity that names a file of the machine: a parser must never read it. */
function externalEntity(): Buffer {
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv [\n  <!ENTITY secret SYSTEM "file:///etc/passwd">\n]>\n<tv>\n  <channel id="franceinfos24.fr"><display-name>France Infos 24</display-name></channel>\n` +
      `  <programme start="20240101000000 +0000" stop="20240101010000 +0000" channel="franceinfos24.fr"><title lang="fr">&secret;</title></programme>\n</tv>\n`,
    "utf8",
  );
}

// ---- answering ----

/** Writes pieces as they come, waiting while the client is behind; stops when the client leaves. */
export async function streamPieces(res: ServerResponse, pieces: Iterable<string | Buffer>, gzip: boolean): Promise<void> {
  const gz = gzip ? createGzip({ level: 1 }) : null;
  const out = gz ?? res;
  if (gz) gz.pipe(res);
  let gone = false;
  res.once("close", () => {
    gone = true;
    gz?.destroy();
  });
  // One wait holds one listener on each side and takes both off when either comes: a guide of a few
  // hundred pieces must not leave a listener behind per piece.
  const room = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        out.off("drain", done);
        res.off("close", done);
        resolve();
      };
      out.once("drain", done);
      res.once("close", done);
    });
  let chunk = "";
  const flush = async (piece: string | Buffer) => {
    if (gone) return;
    if (!out.write(piece)) await room();
  };
  for (const piece of pieces) {
    if (gone) return;
    if (typeof piece === "string") {
      chunk += piece;
      if (chunk.length < 256 * 1024) continue;
      await flush(Buffer.from(chunk, "utf8"));
      chunk = "";
    } else {
      if (chunk) await flush(Buffer.from(chunk, "utf8"));
      chunk = "";
      await flush(piece);
    }
  }
  if (gone) return;
  out.end(chunk ? Buffer.from(chunk, "utf8") : undefined);
}

function number(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined) return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** /guides/<name>.xml[.gz]; `large` takes programmes, channels, seed and start; any guide takes `delay`. */
export async function handleGuides(exchange: Exchange, context: ServerContext): Promise<void> {
  const { res, query } = exchange;
  const match = /^\/guides\/([a-z-]+)\.xml(\.gz)?$/.exec(exchange.pathname);
  if (!match) return send(res, 404, "No such guide");
  const [, name, gz] = match;
  if (!(await queryDelay(query, res))) return;
  const today = Math.floor(Date.now() / 1000 / DAY) * DAY;
  let pieces: Iterable<string | Buffer>;
  switch (name) {
    case "sample":
      pieces = sampleGuide(context);
      break;
    case "large":
    case "endless": {
      const options = {
        programmes: number(query.programmes, LARGE_GUIDE.programmes, 0, 10_000_000),
        channels: number(query.channels, LARGE_GUIDE.channels, 1, 100_000),
        seed: number(query.seed, LARGE_GUIDE.seed, 0, 2 ** 32 - 1),
        start: number(query.start, today - DAY, 0, 4_102_444_800),
      };
      for (const [key, value] of Object.entries(options)) if (value === null) return send(res, 400, `${key} is out of range or not a whole number`);
      pieces = largeGuide(context, options as LargeGuideOptions, name === "endless");
      break;
    }
    case "truncated":
      pieces = [truncated(context)];
      break;
    case "invalid-bytes":
      pieces = [invalidBytes(context)];
      break;
    case "entity-bomb":
      pieces = [entityBomb()];
      break;
    case "external-entity":
      pieces = [externalEntity()];
      break;
    default:
      return send(res, 404, "No such guide");
  }
  res.writeHead(200, { "Content-Type": gz ? "application/gzip" : XML_TYPE, "Cache-Control": "no-store" });
  if (exchange.req.method === "HEAD") return void res.end();
  await streamPieces(res, pieces, gz !== undefined);
}
