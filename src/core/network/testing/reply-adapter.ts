import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** What a scripted transport answers: a reply, or no reply at all. */
export type ScriptedReply = { status: number; body?: unknown } | { noReply: true; code?: string };

/** A transport for tests: records every request and answers with the handler's reply, like a real adapter. */
export function replyAdapter(handler: (config: InternalAxiosRequestConfig) => ScriptedReply | Promise<ScriptedReply>) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push({ ...config, headers: new AxiosHeaders(config.headers) });
    const reply = await handler(config);
    if ('noReply' in reply) {
      throw new AxiosError('no reply', reply.code ?? AxiosError.ERR_NETWORK, config);
    }
    const body = reply.body;
    const response: AxiosResponse = {
      data: typeof body === 'string' || body === undefined ? (body ?? '') : JSON.stringify(body),
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    const valid = config.validateStatus ? config.validateStatus(reply.status) : reply.status >= 200 && reply.status < 300;
    if (!valid) {
      throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
  return { adapter, requests };
}
