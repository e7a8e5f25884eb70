/** What every request function shares: its "Enter" line, the device record first, one envelope. */
import { xlog } from '../foundation/xlog';
import { apiDeviceData, normalisePayload, sendApi, type ApiResponse } from './ApiClient';

export type Members = Record<string, unknown>;

export function logEnter(fnName: string): void {
  xlog.info('[API][%s] Enter', fnName);
}

/** Sends the request type with the device record followed by `members`. */
export function send(type: string, members: Members): Promise<ApiResponse> {
  return sendApi(normalisePayload({ type, data: { ...apiDeviceData, ...members } }));
}

/** Logs the function's "Enter" line, then sends. */
export function request(fnName: string, type: string, members: Members): Promise<ApiResponse> {
  logEnter(fnName);
  return send(type, members);
}

/** The two members that authenticate a signed-in device, first after the device record. */
export function account(SIPAcct: string, SIPPwd: string): Members {
  return { SIPAcct, SIPPwd };
}

/** A "when set" member: left out of the JSON when empty or absent. */
export function whenSet<T>(value: T | null | undefined): T | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (Array.isArray(value) && value.length === 0) return undefined;
  return value;
}

/** A flag the service reads as "1" or "0". */
export function flag01(value: unknown): '1' | '0' {
  return value === true || value === '1' || value === 1 ? '1' : '0';
}
