// What index.html does before the app's code has loaded: it sends the app's authentication, draws
// the title bar (and at home the home screen's frame) with styles of its own, and only preloads the
// app's stylesheet, which the app applies before it takes over (src/app/appStyles.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { AUTH_METHOD, firstAuthentication } from '../src/services/WebService.js';
import { APP_VERSION, GLOBALIZATION_NAME, SERVICE_PATH } from '../src/settings/identity.js';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount.js';

/** A value as a JavaScript expression that is safe inside an inline script. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * What index.html sends and draws before the app's code has loaded: the app's authentication
 * (the request the service client's own first one would be, with the build's service account) and
 * the logo, inline so the first paint fetches nothing.
 */
export function firstPaint(env: Record<string, string>): Plugin {
  const call = {
    url: env.VITE_SERVICE_URL ?? '',
    path: SERVICE_PATH,
    method: AUTH_METHOD,
    ...firstAuthentication({
      ServiceUser: env.VITE_SERVICE_USER || DEFAULT_SERVICE_USER,
      ServicePass: env.VITE_SERVICE_PASS || DEFAULT_SERVICE_PASS,
      GlobalizationName: GLOBALIZATION_NAME,
      AppVersion: APP_VERSION,
    }),
  };
  const logo = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/assets/logo.svg'), 'utf8').trim();
  return {
    name: 'zarvik-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%FIRST_AUTHENTICATION%', scriptValue(call)).replace('%LOGO_SVG%', logo),
    },
  };
}

/**
 * The first screen's stylesheet is loaded without holding up the first paint (index.html draws
 * its frame with styles of its own): it is preloaded, and the app applies it and draws itself once
 * it is there (app/appStyles.ts).
 */
export function stylesheetsAfterFirstPaint(): Plugin {
  return {
    name: 'zarvik-stylesheets-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*?)>/g,
          (_tag, rest: string) => `<link rel="preload" as="style"${rest} data-app-styles>`,
        ),
    },
  };
}
