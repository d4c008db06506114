/**
 * Entry point: takes over the requests the page head's script started (or starts the start's
 * two documents itself where the page has no such script) and runs the boot.
 */
import { buildSettings } from './app/build-settings.ts';
import {
  earlyAddresses,
  startEarlyRequests,
  takeEarlyRequests,
  withEarlyAnswers,
} from './app/early-requests.ts';
import { createBrowserHttp } from './platform/http.ts';
import { start } from './start.ts';

const settings = buildSettings(undefined, window.location.search);
const http = createBrowserHttp(window);
const started = takeEarlyRequests(window) ?? startEarlyRequests(http, earlyAddresses(settings));
start(settings, withEarlyAnswers(http, started));
