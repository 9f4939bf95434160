import type { IceServerConfig } from '@data/models/call';

/** The service's ICE servers as WebRTC takes them. */
export function iceServersOf(config: IceServerConfig | undefined): RTCIceServer[] {
  return (config?.iceServers ?? []).map((server) => {
    const urls = server.urls;
    return {
      urls: Array.isArray(urls) ? urls.map((u) => String(u)) : [String(urls)],
      username: (server.username ?? null) as string,
      credential: (server.credential ?? null) as string,
    };
  });
}

/** A call's peer connection: every path allowed, all media on one transport. */
export function peerConnectionConfig(config: IceServerConfig): RTCConfiguration {
  return {
    iceServers: iceServersOf(config),
    iceTransportPolicy: 'all',
    bundlePolicy: 'max-bundle',
    rtcpMuxPolicy: 'require',
  };
}
