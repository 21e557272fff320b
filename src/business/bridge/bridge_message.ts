/** The payload of a bridge message: a text, a flag or an object of named members. */
export type BridgeData = string | boolean | Readonly<Record<string, unknown>>;

/** The wire form of one message, members in the order the page expects them. */
export interface BridgeMessageJson<T> {
  actionName: string;
  type: number;
  data: T;
}

/** One message between the app and the H5 site. */
export class BridgeMessage<T extends BridgeData = BridgeData> {
  constructor(
    readonly type: number,
    readonly data: T,
    readonly actionName: string,
  ) {}

  toJson(): BridgeMessageJson<T> {
    return { actionName: this.actionName, type: this.type, data: this.data };
  }

  /** Lets JSON.stringify(message) give the same text as JSON.stringify(message.toJson()). */
  toJSON(): BridgeMessageJson<T> {
    return this.toJson();
  }
}

/** Every message the app builds carries this type. */
export const appMessageType = 1;

/** Compact JSON text of a message; characters outside ASCII are written as they are. */
export function encodeBridgeMessage(message: BridgeMessage): string {
  return JSON.stringify(message.toJson());
}

/** The script that hands a message to the page's `__messageAppToH5` as an object literal. */
export function appToH5Script(json: string): string {
  return 'window["__messageAppToH5"](' + json + ');';
}

export interface H5Message {
  /** The "actionName" member as decoded; undefined when absent. */
  actionName: unknown;
  /** The "data" member as decoded; undefined when absent. */
  data: unknown;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes a text posted by the page. Throws when it is not JSON or not a JSON object; "type"
 * plays no part.
 */
export function decodeH5Message(text: string): H5Message {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) {
    throw new TypeError(`H5 message is not a JSON object: ${text}`);
  }
  return {
    actionName: decoded.actionName,
    data: decoded.data,
  };
}

/** Absent, null or the empty text: the message carries nothing to act on. */
export function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

function describeType(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'array';
  }
  return typeof value;
}

function dataObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) {
    throw new TypeError(
      `message data is a ${describeType(data)}, not an object`,
    );
  }
  return data;
}

/** The member `name` of the data as a boolean; fails when missing or of another type. */
export function readBoolean(data: unknown, name: string): boolean {
  const value = dataObject(data)[name];
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${name}" is a ${describeType(value)}, not a boolean`);
  }
  return value;
}

/** The member `name` of the data as a text; fails when missing or of another type. */
export function readText(data: unknown, name: string): string {
  const value = dataObject(data)[name];
  if (typeof value !== 'string') {
    throw new TypeError(`"${name}" is a ${describeType(value)}, not a text`);
  }
  return value;
}

/** The member `name` as a text, or undefined when absent; fails when of another type. */
export function readOptionalText(
  data: unknown,
  name: string,
): string | undefined {
  const object = dataObject(data);
  if (!(name in object) || object[name] === undefined) {
    return undefined;
  }
  return readText(object, name);
}

/** The member `name` as it was decoded, or undefined when absent. */
export function readMember(data: unknown, name: string): unknown {
  return dataObject(data)[name];
}
