import { AppException } from './errors';
import { asObject, isObject, textOf, type JsonObject } from './json';
import type { JsonAnswer } from './client';

/** Success is status 200 with "error" the number 0 (0 or 0.0; not "0", false or absent). */
export function isEnvelopeSuccess(answer: JsonAnswer): boolean {
  return answer.status === 200 && isObject(answer.json) && answer.json['error'] === 0;
}

/** The refusal's text under the first of the keys that holds a value, else the default. */
export function refusalText(json: unknown, keys: readonly string[], fallback: string): string {
  if (isObject(json)) {
    for (const key of keys) {
      const value = json[key];
      if (value !== undefined && value !== null) return textOf(value);
    }
  }
  return fallback;
}

export interface RefusalRule {
  keys: readonly string[];
  fallback: string;
}

export const DEFAULT_REFUSAL = 'Error desconocido';

/** The "response" of a successful answer, as it is (absent, null or any value); otherwise raises the refusal. */
export function envelopeResponse(answer: JsonAnswer, rule: RefusalRule): unknown {
  if (!isEnvelopeSuccess(answer)) {
    throw new AppException(refusalText(answer.json, rule.keys, rule.fallback));
  }
  return (answer.json as JsonObject)['response'];
}

/** A "response" that must be an object. */
export function payloadOf(response: unknown): JsonObject {
  return asObject(response, 'response');
}

/** A "response" that may be left out: absent or null reads as an empty object. */
export function payloadOrEmpty(response: unknown): JsonObject {
  return response === undefined || response === null ? {} : payloadOf(response);
}

/** For endpoints judged by their status: "HTTP " and the code. */
export function httpRefusal(status: number): AppException {
  return new AppException(`HTTP ${status}`);
}
