import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";

// Where the local cloud keeps what it holds between runs: the database, the anonymous accounts and the
// uploaded files. Every file is replaced whole through a temporary file and a rename, so a crash leaves the
// old or the new content, never a half-written one.

export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DataFolderError";
  }
}

/** The folder for the local cloud's data under the user's data folder of this platform. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (env.ORVANE_CLOUD_DATA_DIR) return env.ORVANE_CLOUD_DATA_DIR;
  const base =
    platform === "win32"
      ? (env.LOCALAPPDATA ?? join(homedir(), "AppData", "Local"))
      : platform === "darwin"
        ? join(homedir(), "Library", "Application Support")
        : (env.XDG_DATA_HOME ?? join(homedir(), ".local", "share"));
  return join(base, "Orvane", "local-cloud");
}

const reason = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code ?? (error instanceof Error ? error.message : String(error));
};

/** Writes a file whole: a temporary file beside it, flushed to disk, then renamed over it. */
export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    const handle = await open(temporary, "w", 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Runs a save so that every call is covered by a run that started after it: a call during a run waits for
 * one more run, and calls during that wait share it.
 */
export class Coalesced {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(private readonly work: () => Promise<void>) {}

  run(): Promise<void> {
    if (!this.running) {
      this.running = this.work().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.run();
      });
    return this.queued;
  }
}

export class DataFolder {
  private constructor(readonly dir: string) {}

  /** Opens (and makes) the folder; a folder that cannot be written fails here, with its name and the reason. */
  static async open(dir: string): Promise<DataFolder> {
    const folder = new DataFolder(dir);
    try {
      mkdirSync(join(dir, "files"), { recursive: true, mode: 0o700 });
      const probe = join(dir, ".write-test");
      await writeFileAtomic(probe, "");
      rmSync(probe, { force: true });
    } catch (error) {
      throw new DataFolderError(
        `cannot keep the local cloud's data in ${dir} (${reason(error)}); give a writable folder with --data-dir or ORVANE_CLOUD_DATA_DIR`,
      );
    }
    return folder;
  }

  private path(name: string): string {
    return join(this.dir, name);
  }

  /** A stored JSON file, or undefined when there is none yet; a damaged one fails with its name. */
  readJson(name: string): unknown {
    let text: string;
    try {
      text = readFileSync(this.path(name), "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw new DataFolderError(`cannot read ${this.path(name)} (${reason(error)})`);
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new DataFolderError(`${this.path(name)} is not valid JSON (${reason(error)}); move it away to start the local cloud without it`);
    }
  }

  writeJson(name: string, value: unknown): Promise<void> {
    return writeFileAtomic(this.path(name), JSON.stringify(value));
  }

  /** The bytes of a stored file, or null when it is missing. */
  readFile(name: string): Buffer | null {
    try {
      return readFileSync(join(this.dir, "files", name));
    } catch {
      return null;
    }
  }

  writeFile(name: string, bytes: Uint8Array): Promise<void> {
    return writeFileAtomic(join(this.dir, "files", name), bytes);
  }

  removeFile(name: string): Promise<void> {
    return rm(join(this.dir, "files", name), { force: true });
  }
}
