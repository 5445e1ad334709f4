import { Environment } from '../app/core/environment.model';
import { environment as local } from './environment.development';

/** The backend's address, given at build time by scripts/build-device.mjs from DORVEL_API_URL. */
declare const DORVEL_API_URL: string;

const LOCAL_ORIGIN = new URL(local.apiUrl).origin;
const origin = new URL(DORVEL_API_URL).origin;
const rebased = (url: string) =>
  url.startsWith(LOCAL_ORIGIN) ? origin + url.slice(LOCAL_ORIGIN.length) : url;

/**
 * The local settings for a phone on the same network as a development backend: every address of the
 * local backend moves to DORVEL_API_URL's host. A phone signs in through its own identity SDK, so the
 * emulator is left out.
 */
export const environment: Environment = Object.freeze({
  ...local,
  production: true,
  apiUrl: DORVEL_API_URL,
  authEmulatorUrl: undefined,
  devAccountChooser: false,
  webBaseUrl: rebased(local.webBaseUrl),
  avatarServiceUrl: rebased(local.avatarServiceUrl),
  mapsBaseUrl: rebased(local.mapsBaseUrl),
  rivzoStoreUrl: rebased(local.rivzoStoreUrl),
});
