import Hls from "hls.js";
import mpegts from "mpegts.js";
import type { WebPlayerError } from "../../shared/webPlayer";
import { releaseHls } from "./hlsRelease";
import type { StreamKind } from "./mediaKind";

export interface AttachedStream {
  readonly name: "hls" | "mpegts" | "html5";
  /** the element itself failed: true when the stream is trying to mend it */
  mediaFailed(): boolean;
  /** stops every request for the stream and frees the element */
  detach(): void;
}

export interface StreamCallbacks {
  /** the element has its source and may be asked to play */
  attached(): void;
  live(live: boolean): void;
  fail(error: WebPlayerError): void;
}

export interface AttachOptions {
  /** hls.js's transmuxing worker beside the engine script, or null to transmux on the page's thread */
  hlsWorker: string | null;
  /** a live MPEG-TS stream (no end, no seeking) */
  liveTs: boolean;
}

function attachHls(video: HTMLVideoElement, src: string, options: AttachOptions, callbacks: StreamCallbacks): AttachedStream {
  const hls = new Hls({
    enableWorker: options.hlsWorker !== null,
    workerPath: options.hlsWorker,
    // A live stream reports no end, so the element and the bar treat it as live.
    liveDurationInfinity: true,
    backBufferLength: 30,
  });
  // A decoding hiccup is worth one fresh start of the media pipeline before giving up.
  let recovered = false;
  const recover = () => {
    if (recovered) return false;
    recovered = true;
    hls.recoverMediaError();
    return true;
  };
  let sourced = false;
  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => callbacks.live(data.details.live));
  hls.on(Hls.Events.MANIFEST_PARSED, () => callbacks.attached());
  hls.on(Hls.Events.MEDIA_ATTACHED, () => {
    // The playlist is asked for once the element is open: hls.js does not start loading on a
    // playlist that came first until its next 100 ms tick.
    if (!sourced) {
      sourced = true;
      hls.loadSource(src);
    }
    // After a recovery the element has a new source and must be asked to play again.
    if (recovered) callbacks.attached();
  });
  // A stream that failed is not kept for its worker: the next one starts from scratch.
  let failed = false;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && recover()) return;
    failed = true;
    const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 2 : data.type === Hls.ErrorTypes.MEDIA_ERROR ? 3 : 4;
    callbacks.fail({ code, message: `HLS ${data.details}` });
  });
  hls.attachMedia(video);
  return { name: "hls", mediaFailed: recover, detach: () => releaseHls(hls, options.hlsWorker !== null && !failed) };
}

function attachTs(video: HTMLVideoElement, src: string, options: AttachOptions, callbacks: StreamCallbacks): AttachedStream {
  const player = mpegts.createPlayer({ type: "mpegts", url: src, isLive: options.liveTs }, { enableWorker: false, lazyLoad: !options.liveTs });
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    callbacks.fail({ code: type === mpegts.ErrorTypes.NETWORK_ERROR ? 2 : type === mpegts.ErrorTypes.MEDIA_ERROR ? 3 : 4, message: `MPEG-TS ${detail}` });
  });
  player.attachMediaElement(video);
  player.load();
  callbacks.live(options.liveTs);
  callbacks.attached();
  return {
    name: "mpegts",
    mediaFailed: () => false,
    detach: () => {
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}

function attachFile(video: HTMLVideoElement, src: string, callbacks: StreamCallbacks): AttachedStream {
  video.src = src;
  callbacks.live(false);
  callbacks.attached();
  return {
    name: "html5",
    mediaFailed: () => false,
    detach: () => {
      video.removeAttribute("src");
      try {
        video.load();
      } catch {
        // an element without media support has nothing to release
      }
    },
  };
}

/** Puts a stream of the given kind on the element; an unsupported kind fails at once. */
export function attachStream(video: HTMLVideoElement, kind: StreamKind, src: string, options: AttachOptions, callbacks: StreamCallbacks): AttachedStream | null {
  if (kind === "hls") {
    if (Hls.isSupported()) return attachHls(video, src, options, callbacks);
    // Browsers with HLS of their own but without Media Source Extensions.
    if (video.canPlayType("application/vnd.apple.mpegurl")) return attachFile(video, src, callbacks);
  } else if (kind === "mpegts") {
    if (mpegts.isSupported()) return attachTs(video, src, options, callbacks);
  } else {
    return attachFile(video, src, callbacks);
  }
  callbacks.fail({ code: 4, message: `this browser cannot play ${kind === "hls" ? "HLS" : "MPEG-TS"} streams` });
  return null;
}
