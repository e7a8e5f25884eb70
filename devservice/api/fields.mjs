// @ts-check
// Reading request members the way the service does: wrong types are bad
// requests, missing required members are "argument required", malformed
// values fail the format check.
import { CODE, fail } from './codes.mjs';

/** @typedef {Record<string, any>} Rec */

const MAX_TEXT = 4096;

/**
 * A text member.
 * @param {Rec} data
 * @param {string} name
 * @param {{ optional?: boolean, max?: number, pattern?: RegExp, allowEmpty?: boolean }} [opts]
 * @returns {string}
 */
export function text(data, name, opts = {}) {
  const v = data[name];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    fail(CODE.ArgumentRequired, `${name} is required`);
  }
  if (typeof v !== 'string') fail(CODE.BadRequest, `${name} must be a text`);
  if (v.length > (opts.max ?? MAX_TEXT)) fail(CODE.RegularExpressionFailed, `${name} is too long`);
  if (v === '') {
    if (opts.optional || opts.allowEmpty) return '';
    fail(CODE.ArgumentRequired, `${name} is required`);
  }
  if (opts.pattern && !opts.pattern.test(v)) fail(CODE.RegularExpressionFailed, `${name} has a wrong format`);
  return v;
}

/**
 * A list member.
 * @param {Rec} data
 * @param {string} name
 * @param {{ optional?: boolean, max?: number }} [opts]
 * @returns {any[]}
 */
export function list(data, name, opts = {}) {
  const v = data[name];
  if (v === undefined || v === null) {
    if (opts.optional) return [];
    fail(CODE.ArgumentRequired, `${name} is required`);
  }
  if (!Array.isArray(v)) fail(CODE.BadRequest, `${name} must be a list`);
  if (v.length > (opts.max ?? 1000)) fail(CODE.BadRequest, `${name} is too long`);
  return v;
}

/**
 * A record member.
 * @param {Rec} data
 * @param {string} name
 * @param {{ optional?: boolean }} [opts]
 * @returns {Rec}
 */
export function record(data, name, opts = {}) {
  const v = data[name];
  if (v === undefined || v === null) {
    if (opts.optional) return {};
    fail(CODE.ArgumentRequired, `${name} is required`);
  }
  if (typeof v !== 'object' || Array.isArray(v)) fail(CODE.BadRequest, `${name} must be a record`);
  return v;
}

/**
 * One of a few texts.
 * @template {string} T
 * @param {Rec} data
 * @param {string} name
 * @param {readonly T[]} allowed
 * @param {string} [code] the code for a value that is not allowed
 * @returns {T}
 */
export function oneOf(data, name, allowed, code = CODE.BadRequest) {
  const v = text(data, name);
  if (!allowed.includes(/** @type {T} */ (v))) fail(code, `${name} must be one of ${allowed.join(', ')}`);
  return /** @type {T} */ (v);
}

export const DIGITS = /^\d{1,20}$/;
export const PHONE = /^\d{7,20}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const OTP_CODE = /^\d{6}$/;
