// A local backend of one test file's own, for tests that need settings of their own (short-lived
// tokens, another machine time zone) or that stop the backend and start it again. It serves the
// app and server that scripts/serve-e2e.mjs built for this run, on a free port, with a database
// of its own that nobody else touches; the shared server of the other tests stays as it is.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export class OwnServer {
  private process: ChildProcess | undefined;

  private constructor(
    readonly url: string,
    private readonly port: number,
    private readonly buildDir: string,
    private readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  /** Starts one for the run whose shared server listens on `appPort`, with `env` over the usual settings. */
  static async start(appPort: number, env: Record<string, string> = {}): Promise<OwnServer> {
    const port = await freePort();
    const server = new OwnServer(
      `http://127.0.0.1:${port}`,
      port,
      path.join(root, '.e2e', String(appPort)),
      mkdtempSync(path.join(tmpdir(), 'kivaro-e2e-own-')),
      env,
    );
    await server.up();
    return server;
  }

  /** Starts it (again), on the same port and database. */
  async up(): Promise<void> {
    if (this.process) return;
    this.process = spawn(process.execPath, [path.join(this.buildDir, 'server.js')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1', DATA_DIR: this.dataDir, APP_DIR: path.join(this.buildDir, 'app') },
    });
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(`${this.url}/kivaro-service/api/public/service_charges`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`the own server on ${this.url} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Stops it: from now on nothing answers on its port. */
  async down(): Promise<void> {
    const running = this.process;
    if (!running) return;
    this.process = undefined;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    // A polite stop waits for the browser's open connections; a backend that goes away does not.
    const killed = setTimeout(() => running.kill('SIGKILL'), 2000);
    await exited;
    clearTimeout(killed);
  }

  async dispose(): Promise<void> {
    await this.down();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
