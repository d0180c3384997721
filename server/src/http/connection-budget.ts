import type { Server } from 'node:http';

/**
 * Caps the open connections of each client address in this process: beyond the cap a new one is
 * closed at once, so that one address holding many sockets cannot slow everyone else's replies.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Counts the API requests under way per client address in this process: past the budget a new
 * one is refused at once, so that one address cannot queue up work (password checks, gateway
 * look-ups) ahead of everyone else.
 */
export class RequestBudget {
  private readonly underWay = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a place for the address, or nothing when it has none left; `release` gives it back. */
  take(address: string): { release(): void } | undefined {
    const count = this.underWay.get(address) ?? 0;
    if (count >= this.perAddress) return undefined;
    this.underWay.set(address, count + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const left = (this.underWay.get(address) ?? 1) - 1;
        if (left === 0) this.underWay.delete(address);
        else this.underWay.set(address, left);
      },
    };
  }
}
