// The endpoint table: one entry per path relative to the page. Each endpoint file exports a function that gives its
// routes for the service's context; the server looks requests up here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LiveHub } from './live.js';
import type { Portal } from './portal-contract.js';
import type { Settings } from '../settings/settings.js';
import type { Logger, Storage } from '../storage/storage.js';

/** What every endpoint can reach. */
export interface ServiceContext {
  readonly settings: Settings;
  readonly storage: Storage;
  readonly portal: Portal;
  readonly live: LiveHub;
  readonly log: Logger;
  readonly startedAt: number;
}

/** One request to an endpoint. */
export interface Call {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The JSON object of a POST with a JSON body; empty otherwise. */
  readonly body: Readonly<Record<string, unknown>>;
  /** Aborted when the client goes away before the answer is sent. */
  readonly signal: AbortSignal;
}

/** A non-default answer: a status and optionally a JSON value. */
export class Reply {
  constructor(
    readonly status: number,
    readonly json?: unknown,
  ) {}
}

/**
 * A handler returns a JSON value (answered with 200), a Reply, or undefined after it wrote the response itself
 * (streams); undefined without a response answers 204. Failures are thrown as HttpError.
 */
export type Handler = (call: Call) => unknown;

export interface Route {
  /** Path from the page's folder, starting with "/", e.g. "/search". */
  readonly path: string;
  readonly GET?: Handler;
  readonly POST?: Handler;
  /** The POST body: a JSON object (default; needs Content-Type application/json) or none (a body is refused). */
  readonly body?: 'json' | 'none';
  /** Largest POST body in bytes (default 64 KiB). */
  readonly maxBody?: number;
}

export const defaultMaxBody = 64 * 1024;

export type RouteSource = (context: ServiceContext) => readonly Route[];

export class RouteTable {
  private readonly routes = new Map<string, Route>();

  add(routes: readonly Route[]): this {
    for (const route of routes) {
      if (this.routes.has(route.path)) throw new Error(`two endpoints for ${route.path}`);
      this.routes.set(route.path, route);
    }
    return this;
  }

  get(path: string): Route | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

export function allowedMethods(route: Route): string[] {
  return (['GET', 'POST'] as const).filter((m) => route[m]);
}
