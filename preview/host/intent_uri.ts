/**
 * The parts of an Android intent: URI that the preview needs to play the phone:
 * `intent:DATA#Intent;scheme=S;package=P;action=A;S.browser_fallback_url=U;end`, values
 * percent-encoded. Only what decides which app opens it is read.
 */
export interface IntentUri {
  /** The address the intent views: its scheme joined to DATA, or undefined without a scheme. */
  dataUrl?: string;
  scheme?: string;
  package?: string;
  action?: string;
  /** String extras (the "S." entries), by name. */
  extras: Record<string, string>;
}

const intentMarker = '#Intent;';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The intent in `uri`, or undefined when it is not an intent: URI of that form. */
export function parseIntentUri(uri: string): IntentUri | undefined {
  if (!/^intent:/i.test(uri)) {
    return undefined;
  }
  const marker = uri.indexOf(intentMarker);
  if (marker < 0) {
    return undefined;
  }
  const data = uri.slice('intent:'.length, marker);
  const fields = uri.slice(marker + intentMarker.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) {
    return undefined;
  }
  const intent: IntentUri = { extras: {} };
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals < 0) {
      continue;
    }
    const key = field.slice(0, equals);
    const value = decoded(field.slice(equals + 1));
    if (key === 'scheme') {
      intent.scheme = value.toLowerCase();
    } else if (key === 'package') {
      intent.package = value;
    } else if (key === 'action') {
      intent.action = value;
    } else if (key.startsWith('S.')) {
      intent.extras[key.slice(2)] = value;
    }
  }
  if (intent.scheme !== undefined) {
    intent.dataUrl = `${intent.scheme}:${data}`;
  }
  return intent;
}
