/*
 * What the Android web view's controller injects into its pages, and the envelopes those scripts
 * send back through the web view's one message path, window.ReactNativeWebView.postMessage.
 *
 * Page to app. Each channel is an object defined by a script injected before the page's content
 * loads (main frame only); its postMessage wraps the text in a channel envelope. Android exposes
 * the message path to every frame of the page, iframes of other sites included, and reports the
 * top document's address with every message; so the envelope carries a per-controller token that
 * only the injected script holds in a closure, and the controller drops envelopes without it.
 *
 * Scripts with a result. The expression is wrapped so that its value (or its error) comes back
 * as a result envelope with an id and the controller's token, which it checks on arrival.
 *
 * Once the controller has a script origin, the channel objects and the scripts it runs are
 * guarded by it: each checks the origin of its document where it runs and does nothing in a
 * document of any other. For a result script the guard holds the whole script, the id, the
 * token and the posting included: a document of another origin, which controls
 * ReactNativeWebView.postMessage and JSON.stringify there, is sent nothing and can answer
 * nothing, and the caller's time limit fails the call.
 */

import { originGuardedScript } from '../../utils/origin_guard';
import { parseJsonObject } from '../../utils/json_object';

/** A text posted on a channel object, with the token of the script that defined the object. */
export interface ChannelEnvelope {
  readonly kind: 'channel';
  readonly name: string;
  readonly text: string;
  readonly token: string;
}

/** The answer of a script run for its result: its value, or the text of its error. */
export interface ResultEnvelope {
  readonly kind: 'result';
  readonly id: string;
  readonly token: string;
  readonly value?: unknown;
  readonly error?: string;
}

export type Envelope = ChannelEnvelope | ResultEnvelope;

/** The envelope in a message of the web view; undefined for anything else a page may post. */
export function parseEnvelope(data: string): Envelope | undefined {
  const envelope = parseJsonObject(data);
  if (!envelope) {
    return undefined;
  }
  if (
    envelope.kind === 'channel' &&
    typeof envelope.name === 'string' &&
    typeof envelope.text === 'string' &&
    typeof envelope.token === 'string'
  ) {
    return {
      kind: 'channel',
      name: envelope.name,
      text: envelope.text,
      token: envelope.token,
    };
  }
  if (
    envelope.kind === 'result' &&
    typeof envelope.id === 'string' &&
    typeof envelope.token === 'string'
  ) {
    return {
      kind: 'result',
      id: envelope.id,
      token: envelope.token,
      value: envelope.value,
      error: typeof envelope.error === 'string' ? envelope.error : undefined,
    };
  }
  return undefined;
}

/** A script for injectJavaScript, which react-native-webview asks to end in `true;`. */
export function injectableScript(script: string): string {
  return `${script}\ntrue;`;
}

/**
 * The script that defines the channel objects; the token stays in its closure. With an
 * origin, it defines them only in a document of that origin: a page of any other site never
 * sees the objects, nor the token.
 */
export function channelScript(
  names: readonly string[],
  token: string,
  origin?: string,
): string {
  const definition = `(function () {
  var token = ${JSON.stringify(token)};
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ kind: 'channel', name: name, text: String(text), token: token })
        );
      },
    };
  });
})();`;
  return injectableScript(scriptForOrigin(origin, definition));
}

/**
 * What the web view runs before the content of every document: the channel objects first, then
 * the document-start scripts in the order given (each of them checks its document itself).
 */
export function documentStartScript(
  channels: string,
  documentStartScripts: readonly string[],
): string {
  return [channels, ...documentStartScripts.map(injectableScript)].join('\n');
}

/** `script`, run only in a document of `origin` when there is one. */
export function scriptForOrigin(
  origin: string | undefined,
  script: string,
): string {
  return origin === undefined ? script : originGuardedScript(origin, script);
}

/**
 * The script that sends the value of `expression` back as a result envelope with `id` and
 * `token`; a promise answers with the value it settles with. With an origin, the whole script
 * runs only in a document of that origin. The expression is evaluated before the script's own
 * names exist, so it sees the page's globals only.
 */
export function resultScript(
  expression: string,
  id: string,
  token: string,
  origin?: string,
): string {
  const body = expression.trim().replace(/;+$/, '');
  const script = `(function (outcome) {
  var send = function (payload) {
    payload.kind = 'result';
    payload.id = ${JSON.stringify(id)};
    payload.token = ${JSON.stringify(token)};
    window.ReactNativeWebView.postMessage(JSON.stringify(payload));
  };
  var answer = function (value) {
    send({ value: value === undefined ? null : value });
  };
  var fail = function (error) {
    send({ error: String(error) });
  };
  if (outcome.failed) {
    fail(outcome.error);
  } else if (outcome.value && typeof outcome.value.then === 'function') {
    outcome.value.then(answer, fail);
  } else {
    answer(outcome.value);
  }
})((function () {
  try {
    return { failed: false, value: (
${body}
    ) };
  } catch (error) {
    return { failed: true, error: error };
  }
})());`;
  return injectableScript(scriptForOrigin(origin, script));
}
