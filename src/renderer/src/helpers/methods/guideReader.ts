import sax from "sax";
import type { GuideIndex } from "@/types/guide";
import { GuideIndexBuilder, xmltvTime } from "./guideIndex";

// Reads an XMLTV guide as it streams in: gzip is recognised by its first bytes and undone on the way,
// the text is decoded in its declared encoding and parsed by a streaming parser that never reads a DTD
// or expands an entity (a guide that declares entities is refused), and programmes go straight into the
// compact index. Nothing holds the whole text; a guide larger than the cap is stopped.

/** Past this many bytes of XML a download is stopped. */
export const GUIDE_SIZE_CAP = 1024 * 1024 * 1024;

export class GuideReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GuideReadError";
  }
}

/** The options shared with the bare parse that benchmarks compare against. */
export const SAX_OPTIONS = { lowercase: true, trim: false, normalize: false, position: false, xmlns: false } as const;

const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** The stream with its first chunk read: gzip is seen there. */
async function peeked(stream: ReadableStream<Uint8Array>): Promise<{ first: Uint8Array | null; rest: ReadableStream<Uint8Array> }> {
  const reader = stream.getReader();
  const { done, value } = await reader.read();
  const first = done ? null : value;
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      if (first) controller.enqueue(first);
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { first, rest };
}

const HEAD_BYTES = 256;

function concat(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const joined = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined;
}

/** The encoding the XML declaration names (UTF-8 without one); a name the decoder does not know is read as UTF-8. */
function declaredDecoder(head: Uint8Array): TextDecoder {
  let text = "";
  for (let at = 0; at < Math.min(head.length, HEAD_BYTES); at += 1) text += String.fromCharCode(head[at]);
  const named = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(text)?.[1];
  try {
    return new TextDecoder(named ?? "utf-8");
  } catch {
    return new TextDecoder("utf-8");
  }
}

// Characters XML forbids (a broken guide may carry them) are dropped from the texts shown.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const clean = (text: string) => text.replace(FORBIDDEN, "").trim();

/** Parses the XMLTV text fed to `write`, programme by programme, into the builder. */
class XmltvParser {
  private readonly parser = sax.parser(false, SAX_OPTIONS);
  private failure: GuideReadError | null = null;
  private depth = 0;
  private sawTv = false;
  private closedTv = false;
  private programme: { channel: string; start: number; stop: number; title: string | null; desc: string | null } | null = null;
  private capture: "title" | "desc" | null = null;
  private captured = "";

  constructor(private readonly builder: GuideIndexBuilder) {
    const parser = this.parser;
    parser.ondoctype = (text) => {
      // A declaration of entities (an internal subset) is how a guide would make the parser expand or fetch them.
      if (/<!ENTITY/i.test(text) || text.includes("[")) this.fail("the guide declares entities, which are not read");
    };
    parser.onopentag = (node) => {
      this.depth += 1;
      if (this.depth === 1) {
        if (node.name !== "tv") this.fail("the document is not an XMLTV guide");
        this.sawTv = true;
        return;
      }
      if (node.name === "programme" && this.depth === 2) {
        const attributes = node.attributes as Record<string, string>;
        this.programme = { channel: attributes.channel ?? "", start: xmltvTime(attributes.start ?? ""), stop: xmltvTime(attributes.stop ?? ""), title: null, desc: null };
      } else if (this.programme && this.depth === 3 && (node.name === "title" || node.name === "desc") && this.programme[node.name] === null) {
        this.capture = node.name;
        this.captured = "";
      }
    };
    parser.ontext = (text) => {
      if (this.capture) this.captured += text;
    };
    parser.oncdata = (text) => {
      if (this.capture) this.captured += text;
    };
    parser.onclosetag = (name) => {
      if (this.capture && this.depth === 3 && name === this.capture && this.programme) {
        this.programme[this.capture] = clean(this.captured);
        this.capture = null;
      } else if (this.depth === 2 && name === "programme" && this.programme) {
        const { channel, start, stop, title, desc } = this.programme;
        this.builder.add(channel, start, stop, title, desc);
        this.programme = null;
      } else if (this.depth === 1 && name === "tv") {
        this.closedTv = true;
      }
      this.depth -= 1;
    };
    parser.onerror = (error) => this.fail(`the guide is not well-formed XML (${error.message.split("\n")[0]})`);
  }

  private fail(message: string): void {
    this.failure ??= new GuideReadError(message);
  }

  write(text: string): void {
    if (this.failure) throw this.failure;
    this.parser.write(text);
    if (this.failure) throw this.failure;
  }

  end(): void {
    if (!this.failure) this.parser.close();
    if (this.failure) throw this.failure;
    if (!this.sawTv) throw new GuideReadError("the document is not an XMLTV guide");
    if (!this.closedTv) throw new GuideReadError("the guide ends before its end");
  }
}

/** Reads a guide from its bytes as they arrive; rejects with a `GuideReadError` for a guide that cannot be used. */
export async function readGuide(stream: ReadableStream<Uint8Array>, cap: number = GUIDE_SIZE_CAP): Promise<GuideIndex> {
  let { first, rest } = await peeked(stream);
  if (first && isGzip(first)) ({ first, rest } = await peeked(rest.pipeThrough(new DecompressionStream("gzip") as unknown as ReadableWritablePair<Uint8Array, Uint8Array>)));
  if (!first) throw new GuideReadError("the guide is empty");
  const builder = new GuideIndexBuilder();
  const parser = new XmltvParser(builder);
  const reader = rest.getReader();
  // The declaration is read from the first bytes, gathered until there are enough of them.
  let decoder: TextDecoder | null = null;
  let head: Uint8Array[] = [];
  let headSize = 0;
  const feed = (bytes: Uint8Array) => {
    if (!decoder) {
      head.push(bytes);
      headSize += bytes.byteLength;
      if (headSize < HEAD_BYTES) return;
      bytes = concat(head, headSize);
      head = [];
      decoder = declaredDecoder(bytes);
    }
    parser.write(decoder.decode(bytes, { stream: true }));
  };
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > cap) throw new GuideReadError(`the guide is larger than ${Math.round(cap / (1024 * 1024))} MB`);
      feed(value);
    }
    if (!decoder) {
      const bytes = concat(head, headSize);
      decoder = declaredDecoder(bytes);
      parser.write(decoder.decode(bytes, { stream: true }));
    }
    parser.write((decoder as TextDecoder).decode());
    parser.end();
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    if (error instanceof GuideReadError) throw error;
    // A broken gzip stream or a dropped connection.
    throw new GuideReadError(`the guide could not be read (${error instanceof Error ? error.name : "unknown error"})`);
  }
  return builder.build();
}
