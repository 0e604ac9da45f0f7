// `npm start` and the simulator with a port already taken: the message names that port and the
// flag that moves it, and npm start says so before it builds anything.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT_DIR, startSimulator } from './server';
import { checkPortsFree, PortTakenError } from '../tools/ports';

let holder: Server;
let taken: number;

beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((done) => holder.listen({ host: '127.0.0.1', port: 0 }, done));
  taken = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => holder.close(() => done())));

/** Runs `npm start`'s script with these flags; answers its exit code and everything it printed. */
function start(flags: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT_DIR, 'simulator/start.ts'), ...flags], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => child.once('exit', (code) => done({ code, output })));
}

describe('a taken port', () => {
  it.each<[string, (port: number) => string[], string, string]>([
    // Wallet ports no build was made for: a start that built before checking would show it.
    ["the shop's", (port) => ['--port', String(port), '--wallet-port', '65431'], 'the shop', '--port N'],
    ["the wallet's", (port) => ['--port', '0', '--wallet-port', String(port)], 'the wallet', '--wallet-port N'],
  ])('npm start names %s port and its flag, before any build', async (_case, flags, role, flag) => {
    const { code, output } = await start([...flags(taken), '--data-dir', join(tmpdir(), 'zarvik-never-used')]);
    expect(code).toBe(1);
    expect(output).toContain(`Port ${taken} (${role}) is already in use`);
    expect(output).toContain(`choose another port with ${flag}`);
    expect(output).not.toContain('Building');
  });

  it('taken between the check and the start still names the port and its flag', async () => {
    const started = startSimulator({
      port: 0,
      walletPort: taken,
      persist: false,
      distDir: 'simulator/testing/no-dist',
    });
    await expect(started).rejects.toThrow(PortTakenError);
    await expect(started).rejects.toThrow(`Port ${taken} (the wallet) is already in use`);
  });

  it('is never port 0, and a free port passes', async () => {
    await expect(
      checkPortsFree([
        { port: 0, role: 'the shop', flag: '--port' },
        { port: taken, role: 'the wallet', flag: '--wallet-port' },
      ]),
    ).rejects.toThrow(`choose another port with --wallet-port N`);
    await new Promise<void>((done) => holder.close(() => done()));
    await expect(checkPortsFree([{ port: taken, role: 'the wallet', flag: '--wallet-port' }])).resolves.toBeUndefined();
    await new Promise<void>((done) => holder.listen({ host: '127.0.0.1', port: taken }, done));
  });
});
