import { isJsonMap, type JsonMap } from '../../../core/records/json';

/** A malformed bridge message; it is dropped without an answer. */
export class MessageFormatError extends Error {}

/** The one record of the page-to-app bridge: a request, or the answer to one. */
export class Message {
  constructor(
    /** The operation's name. */
    public api: string,
    /** Request: the argument as the page sent it. Answer: the result as text, or null. */
    public data: unknown = null,
    /** The caller's key for matching the answer; echoed unchanged. */
    public callbackId: string | number | null = null,
    /** True marks an answer. */
    public isResponseFlag: boolean | null = null,
  ) {}

  static fromJson(json: unknown): Message {
    if (!isJsonMap(json)) throw new MessageFormatError('bridge message: object expected');
    const { api, data, callbackId, isResponseFlag } = json;
    if (typeof api !== 'string') throw new MessageFormatError('bridge message: api text expected');
    const id = typeof callbackId === 'string' || typeof callbackId === 'number' ? callbackId : null;
    const flag = typeof isResponseFlag === 'boolean' ? isResponseFlag : null;
    return new Message(api, data === undefined ? null : data, id, flag);
  }

  toJson(): JsonMap {
    return { api: this.api, data: this.data, callbackId: this.callbackId, isResponseFlag: this.isResponseFlag };
  }
}

/** Reads a message from its JSON text; throws for anything that is not one. */
export function messageFromJson(text: string): Message {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MessageFormatError('bridge message: not JSON');
  }
  return Message.fromJson(json);
}

/** Writes a message as compact JSON. */
export function messageToJson(message: Message): string {
  return JSON.stringify(message.toJson());
}
