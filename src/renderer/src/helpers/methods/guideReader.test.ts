import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { channelProgrammes, upcomingProgrammes, xmltvTime } from "./guideIndex";
import { readGuide } from "./guideReader";

/** The bytes as a stream of small chunks, as a download delivers them. */
function streamOf(bytes: Uint8Array, chunk = 7): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + chunk));
      at += chunk;
    },
  });
}
const utf8 = (text: string) => new TextEncoder().encode(text);

const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="t">
  <channel id="a.fr"><display-name>A</display-name></channel>
  <programme start="20240101120000 +0100" stop="20240101130000 +0100" channel="b.fr"><title lang="fr">Midi</title></programme>
  <programme start="20240101100000 +0100" stop="20240101110000 +0100" channel="a.fr">
    <title lang="fr">Tom &amp; Jerry</title><title lang="en">Second title</title><desc><![CDATA[Deux <souris>]]></desc>
  </programme>
  <programme start="20240101090000 +0100" stop="20240101100000 +0100" channel="a.fr"><title>Matin</title></programme>
  <programme start="garbage" channel="a.fr"><title>Never</title></programme>
  <programme start="20240101110000 +0100" channel="a.fr"><title>Sans fin</title></programme>
</tv>
`;

describe("readGuide", () => {
  it("indexes programmes by channel in start order, with the first title and description of each", async () => {
    for (const bytes of [utf8(GUIDE), new Uint8Array(gzipSync(GUIDE))]) {
      const guide = await readGuide(streamOf(bytes));
      expect(guide.channels).toEqual(["b.fr", "a.fr"]);
      expect(channelProgrammes(guide, "a.fr")).toEqual([
        { start: Date.UTC(2024, 0, 1, 8), stop: Date.UTC(2024, 0, 1, 9), title: "Matin", desc: "" },
        { start: Date.UTC(2024, 0, 1, 9), stop: Date.UTC(2024, 0, 1, 10), title: "Tom & Jerry", desc: "Deux <souris>" },
        { start: Date.UTC(2024, 0, 1, 10), stop: null, title: "Sans fin", desc: "" },
      ]);
      expect(channelProgrammes(guide, "nowhere.fr")).toEqual([]);
      expect(upcomingProgrammes(guide, "a.fr", Date.UTC(2024, 0, 1, 9, 30), 10).map((entry) => entry.title)).toEqual(["Tom & Jerry", "Sans fin"]);
    }
  });

  it("decodes the declared encoding and drops characters XML forbids", async () => {
    const latin1 = Uint8Array.from(
      `<?xml version="1.0" encoding="ISO-8859-1"?><tv><programme start="20240101000000 +0000" channel="c"><title>Météo\u0001</title></programme></tv>`,
      (char) => char.charCodeAt(0),
    );
    const guide = await readGuide(streamOf(latin1));
    expect(channelProgrammes(guide, "c")[0].title).toBe("Météo");
  });

  it.each([
    ["an entity bomb", `<?xml version="1.0"?><!DOCTYPE tv [<!ENTITY a "ha"><!ENTITY b "&a;&a;">]><tv><programme start="20240101000000" channel="c"><title>&b;</title></programme></tv>`, /declares entities/],
    ["an external entity", `<?xml version="1.0"?><!DOCTYPE tv [<!ENTITY s SYSTEM "file:///etc/passwd">]><tv><programme start="20240101000000" channel="c"><title>&s;</title></programme></tv>`, /declares entities/],
    ["a cut document", GUIDE.slice(0, GUIDE.indexOf("Tom") + 2), /ends before its end/],
    ["another document", "<html><body>Not found</body></html>", /not an XMLTV guide/],
    ["nothing", "", /empty/],
  ])("refuses %s", async (_what, text, message) => {
    await expect(readGuide(streamOf(utf8(text)))).rejects.toThrow(message);
  });

  it("stops a guide past the size cap, also when it arrives compressed", async () => {
    const big = `<tv>${'<programme start="20240101000000" channel="c"><title>x</title></programme>'.repeat(2000)}</tv>`;
    await expect(readGuide(streamOf(utf8(big), 4096), 10_000)).rejects.toThrow(/larger than/);
    await expect(readGuide(streamOf(new Uint8Array(gzipSync(big)), 4096), 10_000)).rejects.toThrow(/larger than/);
  });
});

describe("xmltvTime", () => {
  it.each([
    ["20240101120000 +0100", Date.UTC(2024, 0, 1, 11)],
    ["20240101120000 -0530", Date.UTC(2024, 0, 1, 17, 30)],
    ["20240101120000", Date.UTC(2024, 0, 1, 12)],
    ["202401011200 +0000", Date.UTC(2024, 0, 1, 12)],
    ["20240101120000 +01:30", Date.UTC(2024, 0, 1, 10, 30)],
    ["20240101120000 +01x0", Date.UTC(2024, 0, 1, 12)],
    ["2024-01-01", Number.NaN],
  ])("%s", (text, at) => expect(xmltvTime(text)).toBe(at));
});
