import type { Plugin } from 'vite'

/** The page's block of the answers the service writes into it. */
export const ANSWERS_ID = 'startup-answers'
/** The job seeker's and the company's session checks, in the order session detection reads them. */
export const CURRENT_PATHS = ['/api/v1/users/current', '/api/v2/company/current_company']

/**
 * Session detection asks these two, one after the other, before the first screen can show anything. The
 * service writes their answers, and the home list's first page, into the page it serves (the empty
 * `startup-answers` block below, filled by server/src/routes/appPage.ts). A page without them (the shell that
 * the service worker keeps) starts both checks at once, alongside the app's code, and leaves the replies for
 * the start-up detection alone (app/src/service/startupAnswers.ts), which drops what it did not take. A preload
 * link would not do: the browser hands a preloaded reply to whichever later request asks for the same address,
 * so a company's check after a job seeker's logout would read the job seeker's stale answer.
 * The paths are those of `Current` and `CurrentCompany` in the catalogue.
 */
export function sessionChecks(): Plugin {
  let origin = ''
  return {
    name: 'morvela:session-checks',
    apply: 'build',
    configResolved(config) {
      origin = String(config.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: () => {
      const checks = CURRENT_PATHS.map(
        (path) => `${JSON.stringify(path)}:ask(${JSON.stringify(origin + path)})`,
      ).join(',')
      // A reply left untaken must not report an unhandled failure: each promise gets a handler of its own.
      const children =
        `if(!document.getElementById(${JSON.stringify(ANSWERS_ID)}).textContent){` +
        'var ask=function(u){var p=fetch(u,{method:"GET",credentials:"include",headers:{Accept:"application/json"}});' +
        'p.catch(function(){});return p};' +
        `window.__morvelaStartup={${checks}};}`
      return [
        {
          tag: 'script',
          attrs: { type: 'application/json', id: ANSWERS_ID },
          children: '',
          injectTo: 'head' as const,
        },
        { tag: 'script', children, injectTo: 'head' as const },
      ]
    },
  }
}
