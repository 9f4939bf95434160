import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * The kernel's packet filter (nftables) for the call tests that need a broken or a relay-only path.
 * Rules go into one table of their own, only inside the browser tests' network namespace (a fresh
 * one with nothing but loopback, see scripts/e2e.sh); every rule set is removed by the test that made
 * it, and removes itself after a bounded time should the test not get there.
 */

const TABLE = 'velmora_e2e';

function nftBinary(): string | undefined {
  for (const p of ['/usr/sbin/nft', '/sbin/nft', '/usr/bin/nft']) if (existsSync(p)) return p;
  return undefined;
}

/** The interfaces of this network namespace. */
function interfaces(): string[] {
  const out = execFileSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => /^\d+:\s+([^:@]+)/.exec(line)?.[1]?.trim())
    .filter((name): name is string => name !== undefined && name !== '');
}

/**
 * Refuses, with the reason, to touch a network that is not the tests' own: the run must be inside
 * the loopback-only namespace and nftables must be there. A test that needs the filter fails with this
 * message instead of passing without it.
 */
export function requireTestNetwork(): string {
  if (process.env.E2E_NETNS !== '1') {
    throw new Error('the packet-filter call tests run only inside the loopback-only test network: start them with `npm run e2e` (scripts/e2e.sh), not with E2E_NO_NETNS');
  }
  const names = interfaces();
  if (names.length !== 1 || names[0] !== 'lo') {
    throw new Error(`refusing to change the packet filter of a network with the interfaces ${names.join(', ')}: only the tests' loopback-only namespace may be filtered`);
  }
  const nft = nftBinary();
  if (!nft) throw new Error('nftables is not installed (the relayed-call tests need it): run scripts/install-test-deps.sh');
  return nft;
}

/** The lowest port the kernel hands out to sockets bound to port 0: the browsers' media sockets. */
export function ephemeralLow(): number {
  const range = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
  return Number(range[0]);
}

export interface PacketFilter {
  /** Removes the rules (again: a second call does nothing). */
  remove(): void;
}

function install(nft: string, rules: string[], limitMs: number): PacketFilter {
  try {
    // A table left by a run that died mid-test goes first.
    execFileSync(nft, ['delete', 'table', 'inet', TABLE], { stdio: 'ignore' });
  } catch {
    // None was there.
  }
  const script = [
    `table inet ${TABLE} {`,
    '  chain output {',
    '    type filter hook output priority 0; policy accept;',
    ...rules.map((r) => `    ${r}`),
    '  }',
    '}',
  ].join('\n');
  execFileSync(nft, ['-f', '-'], { input: script });
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    try {
      execFileSync(nft, ['delete', 'table', 'inet', TABLE], { stdio: 'ignore' });
    } catch {
      // Already gone.
    }
  };
  const timer = setTimeout(remove, limitMs);
  timer.unref();
  return { remove };
}

/**
 * Direct paths between the two browsers closed: nothing goes between two ephemeral ports (the
 * browsers' own sockets, UDP and TCP), while everything to or from a server's fixed port (the TURN
 * server, its relay ports, the fake service, the app) passes.
 */
export function blockDirectPaths(limitMs: number): PacketFilter {
  const nft = requireTestNetwork();
  const low = ephemeralLow();
  return install(nft, [`udp sport >= ${low} udp dport >= ${low} drop`, `tcp sport >= ${low} tcp dport >= ${low} drop`], limitMs);
}

/** Every media path broken: all UDP dropped, and TCP between the browsers' own sockets. */
export function breakMedia(limitMs: number): PacketFilter {
  const nft = requireTestNetwork();
  const low = ephemeralLow();
  return install(nft, ['meta l4proto udp drop', `tcp sport >= ${low} tcp dport >= ${low} drop`], limitMs);
}
