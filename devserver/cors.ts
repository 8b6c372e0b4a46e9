import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/** Lets a web build served from another origin (a second server, another port) call the API. */
export function corsHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  return { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', Vary: 'Origin' };
}

export function preflightHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  return {
    ...corsHeaders(request),
    'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization, X-Glimra-Client',
    'Access-Control-Max-Age': '600',
  };
}
