import type { ServerResponse } from 'node:http';

import type { Route } from './testServer';

// Pages and routes for the test server.

/** A small page titled `title`, with `body` after its heading. */
export function page(title: string, body = ''): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * A route that holds its answer, the page `body`, until `release` is called: a test sees what
 * happens before the answer with no clock involved.
 */
export function heldRoute(body: string): { route: Route; release: () => void } {
  let released = false;
  const waiting: ServerResponse[] = [];
  const answer = (response: ServerResponse) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  return {
    route: (_request, response) => (released ? answer(response) : waiting.push(response)),
    release: () => {
      released = true;
      waiting.splice(0).forEach(answer);
    },
  };
}

/** Answers with a page that shows the request's method and body, as a form's target. */
export const echoForm: Route = (request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page('Posted', `<p id="result">${request.method} ${body}</p>`));
  });
};
