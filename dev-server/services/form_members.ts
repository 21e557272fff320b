import { ApiCode, failure, type ApiAnswer } from '../http/api_answer';

/**
 * Picks the named members of a request, or the failure answer naming the
 * first one that is missing.
 */
export function requireMembers<N extends string>(
  members: ReadonlyMap<string, string>,
  names: readonly N[],
): Record<N, string> | ApiAnswer<never> {
  const picked = {} as Record<N, string>;
  for (const name of names) {
    const value = members.get(name);
    if (value === undefined) {
      return failure(ApiCode.badRequest, `缺少参数：${name}`);
    }
    picked[name] = value;
  }
  return picked;
}

export function isAnswer(value: object): value is ApiAnswer<never> {
  return 'Code' in value && 'Message' in value;
}
