export const CallConnectionPath = { unknown: 'unknown', p2p: 'p2p', turn: 'turn' } as const;
export type CallConnectionPath = (typeof CallConnectionPath)[keyof typeof CallConnectionPath];

/** One statistics report as the WebRTC stack gives it. */
export interface StatsReport {
  readonly id: string;
  readonly type: string;
  readonly values: Readonly<Record<string, unknown>>;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Whether the media goes peer to peer or through a relay, from the selected candidate pair. */
export function classifyConnectionPath(reports: readonly StatsReport[]): CallConnectionPath {
  const byId = new Map(reports.map((r) => [r.id, r]));
  let pair: StatsReport | undefined;
  const transport = reports.find((r) => r.type === 'transport' && text(r.values.selectedCandidatePairId) !== '');
  if (transport) pair = byId.get(text(transport.values.selectedCandidatePairId));
  pair ??= reports.find(
    (r) => r.type === 'candidate-pair' && (r.values.selected === true || (r.values.nominated === true && text(r.values.state) === 'succeeded')),
  );
  if (!pair) return CallConnectionPath.unknown;
  const types: string[] = [];
  for (const key of ['localCandidateId', 'remoteCandidateId']) {
    const candidate = byId.get(text(pair.values[key]));
    const t = candidate ? text(candidate.values.candidateType) : '';
    if (t !== '') types.push(t);
  }
  if (types.includes('relay')) return CallConnectionPath.turn;
  if (types.some((t) => t === 'host' || t === 'srflx' || t === 'prflx')) return CallConnectionPath.p2p;
  return CallConnectionPath.unknown;
}

/** The browser's statistics map as plain reports. */
export function statsReportsOf(report: RTCStatsReport): StatsReport[] {
  const out: StatsReport[] = [];
  report.forEach((value: Record<string, unknown>) => {
    out.push({ id: text(value.id), type: text(value.type), values: value });
  });
  return out;
}
