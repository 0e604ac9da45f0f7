// `npm start` as a child process, as a developer runs it in a shell of its own: started with its
// flags, ready once it prints the shop's address, stopped with the signal Ctrl+C sends.
import { spawn } from 'node:child_process';
import { ROOT } from './builds';

export interface ShopProcess {
  url: string;
  walletUrl: string;
  /** Everything it printed so far. */
  output(): string;
  stop(): Promise<void>;
}

const READY = /Zarvik shop ready: (http:\/\/\S+?)\/?\s[\s\S]*?Wallet simulator:\s+(http:\/\/\S+)/;

/** Runs `npm start -- ...flags`; resolves once the shop is ready, rejects when it ends first. */
export function startShopProcess(flags: string[], timeoutMs = 180_000): Promise<ShopProcess> {
  // A process group of its own, so stopping it reaches npm's child too.
  const child = spawn('npm', ['start', '--', ...flags], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        // Already gone.
      }
    }
    await ended;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`npm start was not ready within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout.off('data', onOutput);
      child.stdout.on('data', (more: Buffer) => (output += more.toString()));
      resolve({ url: ready[1], walletUrl: ready[2], output: () => output, stop });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
}
