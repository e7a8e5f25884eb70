// @ts-check
// The test-only control endpoint: read one-time codes, reset the data, make
// the next replies fail in chosen ways. Mounted only in test mode.

/** @typedef {import('./api/index.mjs').ApiService} ApiService */
/** @typedef {{ status: number, body: unknown }} ControlAnswer */

export const CONTROL_PREFIX = '/__devservice/';

/**
 * @param {ApiService} api
 * @param {string} method
 * @param {URL} url
 * @param {string} bodyText
 * @returns {ControlAnswer}
 */
export function handleControl(api, method, url, bodyText) {
  const route = `${method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  /** @type {any} */
  let body = {};
  if (bodyText) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      return { status: 400, body: { error: 'body is not JSON' } };
    }
  }
  switch (route) {
    case 'GET otp': {
      const number = url.searchParams.get('number') ?? '';
      const entry = api.state.otp.get(number);
      if (!entry || !entry.code) return { status: 404, body: { error: 'no code for this number' } };
      return { status: 200, body: { code: entry.code } };
    }
    case 'POST reset':
      api.reset();
      return { status: 200, body: {} };
    case 'POST faults':
      if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { error: 'a fault is a record' } };
      api.addFault(body);
      return { status: 200, body: {} };
    case 'DELETE faults':
      api.clearFaults();
      return { status: 200, body: {} };
    case 'POST iso2':
      api.state.iso2 = typeof body.iso2 === 'string' ? body.iso2 : null;
      return { status: 200, body: {} };
    default:
      return { status: 404, body: { error: 'unknown control route' } };
  }
}
