import { Overlay } from '../common/overlay.ts';
import { serviceBaseUrl } from '../config.ts';
import { ApiResponse } from '../model/api_response.ts';
import { asJsonObject, type JsonObject, jsonTypeName } from '../model/json.ts';
import { type ParamMap, plainText } from '../util/param_map.ts';
import { SignUtil } from '../util/sign_util.ts';
import { SpUtil } from '../util/sp_util.ts';
import { FetchTransport, type Transport, TransportError, type TransportReply } from './transport.ts';

/** What a successful call completes with: one of the shapes the request layer builds. */
export type ResultMap = JsonObject;

/**
 * A failed call. `failure` is the service's "msg" text when it refused the request, otherwise the
 * error that failed it (a TransportError, or the error of a reply that could not be read).
 */
export class RequestFailure extends Error {
  constructor(
    readonly failure: string | Error,
    /** The service's "code" when it refused the request. */
    readonly code?: number,
  ) {
    super(typeof failure === 'string' ? failure : failure.message, {
      cause: typeof failure === 'string' ? undefined : failure,
    });
    this.name = 'RequestFailure';
  }

  /** The service answered and refused the request. */
  get refused(): boolean {
    return typeof this.failure === 'string';
  }

  /** The request layer has shown the service's own message (a refusal with a text). */
  get messageShown(): boolean {
    return this.refused && this.failure !== '';
  }
}

const SERVER_BUSY = 'server is busy';

interface Client {
  baseUrl: string;
  transport: Transport;
}

let client: Client | undefined;

function theClient(): Client {
  client ??= { baseUrl: serviceBaseUrl(), transport: new FetchTransport() };
  return client;
}

function authHeader(): Record<string, string> {
  return { auth: SpUtil.getLoginResult()?.token ?? '' };
}

/** The reply as a JSON object; a reply of another status or shape throws. */
function readEnvelope(reply: TransportReply): ApiResponse {
  if (reply.status < 200 || reply.status > 299) {
    throw new TransportError('status', `the service answered with HTTP ${reply.status}`, reply);
  }
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw new Error('the reply of the service is not JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`the reply of the service is ${jsonTypeName(body)}, not a JSON object`);
  }
  return ApiResponse.fromJson(body as JsonObject);
}

/** A reply body shown as text: a JSON body in its JSON text form. */
function replyText(reply: TransportReply): string {
  try {
    return JSON.stringify(JSON.parse(reply.text));
  } catch {
    return reply.text;
  }
}

/** The one road to the service's REST back end. */
export class HttpUtil {
  /**
   * Configures the client once at start-up. `baseUrl` (scheme, host and port) and `transport` are
   * for tests and for pointing the client at another service.
   */
  static init(options: { baseUrl?: string; transport?: Transport } = {}): void {
    client = {
      baseUrl: (options.baseUrl ?? serviceBaseUrl()).replace(/\/+$/, ''),
      transport: options.transport ?? new FetchTransport(),
    };
  }

  /** Sends the map as a JSON body; only the base parameters are signed, in the query. */
  static async post(path: string, params: ParamMap): Promise<ResultMap> {
    const { baseUrl, transport } = theClient();
    try {
      const query = SignUtil.getUrlParamsByMap(SignUtil.getCommonMap(params));
      const reply = await transport.send({
        method: 'POST',
        url: `${baseUrl}${path}?${query}`,
        headers: { ...authHeader(), 'content-type': 'application/json' },
        body: params.toJsonText(),
      });
      const res = readEnvelope(reply);
      if (res.code !== 0) throw HttpUtil.refuse(res);
      if (typeof res.data === 'number' && Number.isInteger(res.data)) return { code: 0 };
      if (res.rows.length > 0) return { msg: res.msg, rows: res.rows };
      return { msg: res.msg, data: res.data };
    } catch (e) {
      throw HttpUtil.handleFailure(e);
    }
  }

  /** Signs the whole map and sends every entry, "sn" included, in the query. */
  static async get(path: string, params: ParamMap): Promise<ResultMap> {
    const { baseUrl, transport } = theClient();
    try {
      SignUtil.signParams(params);
      const query = params
        .entries()
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(plainText(v))}`)
        .join('&');
      const reply = await transport.send({
        method: 'GET',
        url: `${baseUrl}${path}?${query}`,
        headers: authHeader(),
      });
      const res = readEnvelope(reply);
      if (res.code !== 0) throw HttpUtil.refuse(res);
      if (res.rows.length > 0) return { rows: res.rows };
      return asJsonObject(res.data, 'data');
    } catch (e) {
      throw HttpUtil.handleFailure(e);
    }
  }

  private static refuse(res: ApiResponse): RequestFailure {
    Overlay.showToast(res.msg);
    return new RequestFailure(res.msg, res.code);
  }

  /**
   * Shows a failure the way the request layer does and gives the error the call fails with. Also
   * used for a reply that could not be turned into the record a call returns.
   */
  static handleFailure(error: unknown): RequestFailure {
    if (error instanceof RequestFailure) return error;
    const err = error instanceof Error ? error : new Error(String(error));
    if (err instanceof TransportError) {
      if (err.kind === 'status' && err.reply) {
        Overlay.showToast(err.reply.status === 502 ? SERVER_BUSY : replyText(err.reply));
      } else {
        // No reply to show; take a loading indicator down so it is not left spinning.
        Overlay.dismiss();
      }
    } else {
      Overlay.showToast(err.message);
    }
    return new RequestFailure(err);
  }
}
