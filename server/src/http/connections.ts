import { BlockList, isIPv6, type Server } from 'node:net';

/** The addresses and CIDR ranges given, for quick look-ups. */
export function addressList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/**
 * Closes connections from an address that already holds `max` open ones, so one client cannot
 * use up the server's sockets and files while others wait. Trusted proxies carry many clients'
 * connections and are not capped.
 */
export function capConnections(server: Server, max: number, trusted: readonly string[] = []): void {
  const open = new Map<string, number>();
  const proxies = addressList(trusted);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted.length && proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
