// Ports are checked before anything slow (a build) starts, so a taken port fails at once and the
// message names the port and the flag that moves it.
import { createServer } from 'node:net';

export interface WantedPort {
  port: number;
  /** What listens there, for the message: "the shop", "the wallet". */
  role: string;
  /** The flag that changes it: "--port". */
  flag: string;
}

export class PortTakenError extends Error {
  constructor(readonly wanted: WantedPort) {
    super(
      `Port ${wanted.port} (${wanted.role}) is already in use on 127.0.0.1: stop what listens there, ` +
        `or choose another port with ${wanted.flag} N.`,
    );
    this.name = 'PortTakenError';
  }
}

/** Whether a server could listen on 127.0.0.1:port now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? done(false) : fail(error)));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/** Rejects with a PortTakenError for the first taken port; port 0 (any free port) is never taken. */
export async function checkPortsFree(wanted: WantedPort[]): Promise<void> {
  for (const w of wanted) {
    if (w.port !== 0 && !(await portIsFree(w.port))) throw new PortTakenError(w);
  }
}

/** `count` different ports free at this moment, for servers that must be told their ports before they start. */
export async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      probes.map(
        (probe) =>
          new Promise<number>((done, fail) => {
            probe.once('error', fail);
            probe.listen({ host: '127.0.0.1', port: 0 }, () => done((probe.address() as { port: number }).port));
          }),
      ),
    );
  } finally {
    await Promise.all(probes.map((probe) => new Promise((done) => probe.close(done))));
  }
}
