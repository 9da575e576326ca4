// What every route module is given.
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceConfig } from '../config';
import type { LoginThrottle } from '../db/hardening';
import type { Store } from '../db/queries';
import type { Verifier } from '../verify/verifier';

/**
 * The TypeBox provider in the last place gives each handler's req.body, req.query and req.params
 * their types from the route's schema, without casts.
 */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * Each route function destructures just the parts it uses.
 */
export interface RouteContext {
  store: Store;
  config: ServiceConfig;
  verifier: Verifier;
  loginThrottle: LoginThrottle;
}
