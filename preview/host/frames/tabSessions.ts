import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

/**
 * The commands that set a target up for the host: sent to each of the tab's targets, and to each
 * that comes later before its first document runs.
 */
const SET_UP = new Set([
  'Page.enable',
  'Network.enable',
  'Runtime.enable',
  'Runtime.addBinding',
  'Page.addScriptToEvaluateOnNewDocument',
  'Page.setLifecycleEventsEnabled',
  'Emulation.setUserAgentOverride',
]);

/** Where the numbers of contexts in attached targets start, above any that a target gives. */
const CONTEXTS_GIVEN_FROM = 1_000_000_000;

type Params = Record<string, unknown>;
type Listener = (params: never) => void;

/** One protocol session: the tab's own, or one that the host holds through it. */
interface Link {
  send(method: string, params?: Params): Promise<unknown>;
  on(event: string, listener: (params: Params) => void): void;
}

interface ProtocolMessage {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/**
 * A session with a target that another session is attached to, spoken through that one: its
 * commands go in `Target.sendMessageToTarget`, its answers and events come back in
 * `Target.receivedMessageFromTarget`. Playwright's sessions offer no other way to a target that a
 * session of the host's own holds waiting.
 */
class AttachedLink implements Link {
  private lastId = 0;
  private readonly answers = new Map<number, (message: ProtocolMessage) => void>();
  private readonly events = new EventEmitter();

  constructor(
    private readonly through: Link,
    readonly sessionId: string,
    readonly targetId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<unknown> {
    const id = ++this.lastId;
    const answered = new Promise<unknown>((resolve, reject) => {
      this.answers.set(id, ({ result, error }) =>
        error === undefined ? resolve(result) : reject(new Error(`${method}: ${error.message}`)),
      );
    });
    const message = JSON.stringify({ id, method, params });
    this.through
      .send('Target.sendMessageToTarget', { sessionId: this.sessionId, message })
      .catch((error: unknown) => this.answers.get(id)?.({ error: { message: String(error) } }));
    return answered;
  }

  on(event: string, listener: (params: Params) => void): void {
    this.events.on(event, listener);
  }

  /** A message of the target's: an answer, or an event. */
  received(text: string): void {
    const message = JSON.parse(text) as ProtocolMessage;
    if (message.id !== undefined) {
      const answer = this.answers.get(message.id);
      this.answers.delete(message.id);
      answer?.(message);
    } else if (message.method !== undefined) {
      this.events.emit(message.method, message.params ?? {});
    }
  }

  /** The target is gone: nothing more will be answered. */
  detached(): void {
    for (const answer of this.answers.values()) answer({ error: { message: 'target gone' } });
    this.answers.clear();
  }
}

/**
 * The tab as one protocol session, wherever its frames run. With site isolation a frame of
 * another site runs in a renderer of its own, a target of its own that the tab's session does not
 * see: this one attaches to each such frame's target as it comes, holds it until the host's set-up
 * (its scripts, bindings, events, the web view's identity) is replayed there, and then lets its
 * document run. Listeners hear every target's events; a command for one frame goes to the target
 * that runs it; `SET_UP` commands go to every target. It stands in for a `CDPSession`.
 */
export class TabSessions {
  /** Every attached target, by session: each frame's, and each worker's. */
  private readonly links = new Map<string, AttachedLink>();
  /** The attached frames' targets, by session. */
  private readonly targets = new Map<string, AttachedLink>();
  /** The frames that each attached target runs, by frame. */
  private readonly frameOwners = new Map<string, AttachedLink>();
  private readonly setUp: { readonly method: string; readonly params?: Params }[] = [];
  private readonly listeners: { readonly event: string; readonly listener: Listener }[] = [];
  /** Execution contexts made in attached targets, by the number given out for each. */
  private readonly contexts = new Map<
    number,
    { readonly link: AttachedLink; readonly id: number }
  >();
  private lastContext = 0;

  private constructor(private readonly tab: Link) {}

  /** Follows the frames of the tab that `session` is attached to, from now on. */
  static async follow(session: CDPSession): Promise<TabSessions> {
    const link: Link = {
      send: (method, params) =>
        (session.send as (m: string, p?: Params) => Promise<unknown>)(method, params),
      on: (event, listener) =>
        (session.on as (e: string, l: (p: Params) => void) => void)(event, listener),
    };
    const sessions = new TabSessions(link);
    await sessions.attachFrames(link);
    return sessions;
  }

  /** The `CDPSession` that this stands in for, for the host's pieces that take one. */
  get asSession(): CDPSession {
    // Only `send` and `on` are ever used of it: the pieces take a session for those two.
    return this as unknown as CDPSession;
  }

  on(event: string, listener: Listener): this {
    this.listeners.push({ event, listener });
    this.tab.on(event, listener as (params: Params) => void);
    for (const link of this.targets.values()) link.on(event, listener as (params: Params) => void);
    return this;
  }

  async send(method: string, params?: Params): Promise<unknown> {
    if (SET_UP.has(method)) {
      this.setUp.push({ method, params });
      const [answer] = await Promise.all([
        this.tab.send(method, params),
        ...[...this.targets.values()].map((link) =>
          link.send(method, params).catch(() => undefined),
        ),
      ]);
      return answer;
    }
    const context =
      typeof params?.contextId === 'number' ? this.contexts.get(params.contextId) : undefined;
    if (context !== undefined)
      return context.link.send(method, { ...params, contextId: context.id });
    const owner =
      typeof params?.frameId === 'string' ? this.frameOwners.get(params.frameId) : undefined;
    // Navigations are the browser's: the tab's session makes them in any of its frames.
    if (owner === undefined || method === 'Page.navigate') return this.tab.send(method, params);
    const answer = await owner.send(method, params);
    if (method !== 'Page.createIsolatedWorld') return answer;
    // Each target numbers its contexts from 1: the number given out names the target too.
    const { executionContextId } = answer as { executionContextId: number };
    const given = CONTEXTS_GIVEN_FROM + ++this.lastContext;
    this.contexts.set(given, { link: owner, id: executionContextId });
    return { executionContextId: given };
  }

  /** Attaches to each frame target that `link`'s target makes, held until it is set up. */
  private async attachFrames(link: Link): Promise<void> {
    link.on('Target.attachedToTarget', (attached) => {
      const { sessionId, targetInfo } = attached as {
        sessionId: string;
        targetInfo: { targetId: string; type: string };
      };
      void this.attached(new AttachedLink(link, sessionId, targetInfo.targetId), targetInfo.type);
    });
    link.on('Target.receivedMessageFromTarget', (received) => {
      const { sessionId, message } = received as { sessionId: string; message: string };
      this.links.get(sessionId)?.received(message);
    });
    link.on('Target.detachedFromTarget', (detached) => {
      const { sessionId } = detached as { sessionId: string };
      const target = this.links.get(sessionId);
      if (target === undefined) return;
      this.links.delete(sessionId);
      this.targets.delete(sessionId);
      for (const [frameId, owner] of this.frameOwners) {
        if (owner === target) this.frameOwners.delete(frameId);
      }
      target.detached();
    });
    // The old, unflattened form: commands for a target go through its parent's session.
    await link.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
  }

  private async attached(link: AttachedLink, type: string): Promise<void> {
    this.links.set(link.sessionId, link);
    if (type !== 'iframe') {
      // A worker: told the web view's identity too, then let go.
      const identity = this.setUp.filter(({ method }) => method.startsWith('Emulation.'));
      await Promise.all(identity.map(({ method, params }) => link.send(method, params))).catch(
        () => undefined,
      );
      await link.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
    // Listeners and set-up from now on reach it as they come; those before, replayed.
    this.targets.set(link.sessionId, link);
    this.frameOwners.set(link.targetId, link);
    link.on('Page.frameAttached', (params) => {
      this.frameOwners.set(params.frameId as string, link);
    });
    for (const { event, listener } of this.listeners) {
      link.on(event, listener as (params: Params) => void);
    }
    await Promise.all([
      ...this.setUp.map(({ method, params }) => link.send(method, params)),
      this.attachFrames(link),
    ]).catch(() => undefined);
    await link.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  }
}
