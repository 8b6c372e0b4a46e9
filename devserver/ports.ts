import { readdir, readFile, readlink } from 'node:fs/promises';
import { createServer } from 'node:net';

/** A process that listens on a port. */
export type PortHolder = { pid: number; command: string };

const listening = '0A';
const longestCommand = 100;

/** The inodes of the TCP sockets that listen on `port`, from Linux's socket tables. */
async function listeningInodes(port: number): Promise<Set<string>> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const text = await readFile(table, 'utf8').catch(() => '');
    // sl local_address rem_address st tx_queue:rx_queue tr:tm->when retrnsmt uid timeout inode
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1]?.split(':')[1];
      if (local && parseInt(local, 16) === port && fields[3] === listening && fields[9] !== '0') {
        inodes.add(fields[9]!);
      }
    }
  }
  return inodes;
}

async function holdsSocket(pid: string, sockets: Set<string>): Promise<boolean> {
  // Another user's process keeps its descriptors to itself: it holds nothing that we can see.
  const descriptors = await readdir(`/proc/${pid}/fd`).catch(() => []);
  for (const descriptor of descriptors) {
    const target = await readlink(`/proc/${pid}/fd/${descriptor}`).catch(() => '');
    if (sockets.has(target)) return true;
  }
  return false;
}

async function commandOf(pid: string): Promise<string> {
  const text = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  const command = text.split('\0').filter(Boolean).join(' ');
  if (command.length <= longestCommand) return command;
  // The script and its flags come last, after the interpreter's own options.
  const end = Math.floor((longestCommand * 2) / 3);
  return `${command.slice(0, longestCommand - end - 1)}…${command.slice(-end)}`;
}

/** The process listening on `port`, where the system tells (Linux, a process of this user). */
export async function portHolder(port: number): Promise<PortHolder | undefined> {
  const inodes = await listeningInodes(port);
  if (inodes.size === 0) return undefined;
  const sockets = new Set([...inodes].map((inode) => `socket:[${inode}]`));
  const pids = (await readdir('/proc').catch(() => [])).filter((name) => /^\d+$/.test(name));
  for (const pid of pids) {
    if (await holdsSocket(pid, sockets)) return { pid: Number(pid), command: await commandOf(pid) };
  }
  return undefined;
}

/** "Port 8787 is in use by process 4242 (node …)", or by another program where none is known. */
export async function busyPortText(port: number): Promise<string> {
  const holder = await portHolder(port);
  if (!holder) return `Port ${port} is in use by another program`;
  const command = holder.command ? ` (${holder.command})` : '';
  return `Port ${port} is in use by process ${holder.pid}${command}`;
}

/** Whether a server could listen on `host` and `port` now; other failures are thrown. */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    probe.listen({ host, port }, () => probe.close(() => resolve(true)));
  });
}
