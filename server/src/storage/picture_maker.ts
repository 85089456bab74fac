/**
 * The picture work of the server (copies at other widths and formats, deep-zoom tiles) done
 * by a child process that is started when work comes and let go once it has been idle a
 * few seconds: the memory decoding pictures takes comes back to the system with it, so the
 * server idles small whatever it has prepared. A job's failure comes back as an error with
 * the same message and code (ENOENT for a missing original).
 */
import { type ChildProcess, fork } from "node:child_process";

const IDLE_MS = 5000;

export type PictureJob =
  | {
      readonly kind: "copy";
      readonly source: string;
      readonly out: string;
      readonly width: number;
      readonly format: string;
      readonly maxPixels: number;
      /** Beyond these pixels the original is read in bands, never decoded whole. */
      readonly maxWholePixels: number;
    }
  | {
      readonly kind: "tiles";
      readonly source: string;
      readonly out: string;
      readonly tileSize: number;
      readonly maxPixels: number;
    };

interface Answer {
  readonly id: number;
  readonly ok: boolean;
  readonly size?: number;
  readonly code?: string | null;
  readonly message?: string;
}

interface Pending {
  readonly resolve: (size: number) => void;
  readonly reject: (e: Error) => void;
}

class PictureMaker {
  private child: ChildProcess | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;

  /** Runs one job; resolves with the size of a copy written (0 for tiles). */
  run(job: PictureJob): Promise<number> {
    clearTimeout(this.idle);
    const child = this.child ?? this.start();
    const id = this.nextId++;
    // While work is under way the channel keeps the server's process up for its answer.
    child.channel?.ref();
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      child.send({ id, job });
    });
  }

  private start(): ChildProcess {
    const child = fork(new URL("./picture_maker_process.mjs", import.meta.url), [], {
      execArgv: [],
      // Few allocator arenas: the process stays small while it works, too.
      env: { ...process.env, MALLOC_ARENA_MAX: "2" },
      serialization: "json",
    });
    child.on("message", (a: Answer) => this.settle(a));
    child.on("exit", () => {
      // One let go had nothing left to do; one that stopped on its own takes its jobs along.
      if (this.child !== child) return;
      this.child = null;
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const p of lost) p.reject(new Error("the picture process stopped"));
    });
    child.unref();
    this.child = child;
    return child;
  }

  private settle(a: Answer): void {
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    if (a.ok) p.resolve(a.size ?? 0);
    else
      p.reject(
        Object.assign(new Error(a.message ?? "the picture work failed"), { code: a.code ?? undefined }),
      );
    if (this.pending.size > 0) return;
    this.child?.channel?.unref();
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.letGo(), IDLE_MS);
    this.idle.unref();
  }

  private letGo(): void {
    if (this.pending.size > 0 || !this.child) return;
    const child = this.child;
    this.child = null;
    child.disconnect();
  }
}

/** One picture process for the whole server process, however many servers it runs. */
export const pictureMaker = new PictureMaker();
