/**
 * Entry point, kept small so that it arrives and runs early: asks for the start's two
 * documents at once, then fetches the rest of the boot (`start.ts`), whose files the page
 * already asks for beside this one.
 */
import { buildSettings } from './app/build-settings.ts';
import { earlyAddresses, withEarlyRequests } from './app/early-requests.ts';
import { createBrowserHttp } from './platform/http.ts';

const settings = buildSettings(undefined, window.location.search);
const http = withEarlyRequests(createBrowserHttp(window), earlyAddresses(settings));
void import('./start.ts').then(({ start }) => start(settings, http));
