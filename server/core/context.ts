import { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.ts';
import type { ServiceConfig } from './config.ts';
import type { Db } from './db.ts';
import type { NonceWindow } from './nonces.ts';

/**
 * Events passed between the service's modules (the back end tells the IM service to deliver a
 * system message, for one). Listeners run synchronously in the order they were added.
 */
export interface ServiceEvents {
  /** The back end asks the IM service to deliver a message from the system account. */
  'im.system-message': [
    {
      toUserId: number;
      contentType: number;
      content: string;
      fromUserId?: number;
      description?: string;
      /** Development hooks only: the message claims this sender, even for a call signal. */
      forgedSenderId?: number;
      /** Development hooks only: the message's creation time (ms), to play an old one. */
      createTime?: number;
    },
  ];
  /**
   * A call was answered: call signalling watches that both parties stay in its channel, and ends
   * the call with `hangUp` for one who has been out of it for too long.
   */
  'call.answered': [{ channel: string; userIds: [number, number]; hangUp: (userId: number) => void }];
  /** A call ended, however: its signalling channel closes. */
  'call.ended': [{ channel: string }];
  /**
   * Every session of the user but the kept one (null: none is kept) has ended, a password change:
   * their open sockets close.
   */
  'auth.sessions-ended': [{ userId: number; keptSessionId: number | null }];
}

export class ServiceBus {
  private readonly emitter = new EventEmitter();
  on<K extends keyof ServiceEvents>(event: K, listener: (...args: ServiceEvents[K]) => void): void {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
  }
  emit<K extends keyof ServiceEvents>(event: K, ...args: ServiceEvents[K]): boolean {
    return this.emitter.emit(event, ...args);
  }
}

export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  auth: Auth;
  /** The nonces of the signed REST requests of the clock window. */
  nonces: NonceWindow;
  bus: ServiceBus;
  /** Logs a line (never a token, password or other secret). */
  log: (line: string) => void;
  /** The hosts of the bucket that media URLs users send must name (see bucketHosts). */
  bucketHosts: () => ReadonlySet<string>;
}

/** One part of the local service: its tables, its seed rows and its routes. */
export interface ServiceModule {
  name: string;
  /** SQL run at start (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Inserts the seed rows; runs on an empty database at first start and on "/__dev/reset". */
  seed?: (ctx: ServiceContext) => void;
  /** Registers routes and listeners. */
  register: (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
  /** Releases what it holds (sockets, timers) when the service stops. */
  close?: () => void | Promise<void>;
}
