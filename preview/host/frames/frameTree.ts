import type { CDPSession } from 'playwright-core';

/** A frame's address in full: the protocol gives its fragment apart. */
export function frameAddress(frame: {
  readonly url: string;
  readonly urlFragment?: string;
}): string {
  return frame.url + (frame.urlFragment ?? '');
}

/**
 * The frames of the shell's tab: the shell's own main frame, the web view's frame (its one
 * child) and the frames that the site nests in it.
 */
export class FrameTree {
  private readonly parents = new Map<string, string>();
  private contentId: string | undefined;
  private contentAddress: string | undefined;

  /** The origins of the documents that the shell's frame has committed since tracking began. */
  private readonly shellOrigins = new Set<string>();

  private constructor(readonly shellFrameId: string) {}

  /** Starts tracking the frames of the tab that `session` is attached to. */
  static async track(session: CDPSession): Promise<FrameTree> {
    const { frameTree } = await session.send('Page.getFrameTree');
    const tree = new FrameTree(frameTree.frame.id);
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) =>
      tree.attached(frameId, parentFrameId),
    );
    session.on('Page.frameDetached', ({ frameId }) => tree.detached(frameId));
    session.on('Page.frameNavigated', ({ frame }) => tree.navigated(frame.id, frameAddress(frame)));
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => tree.navigated(frameId, url));
    return tree;
  }

  /** Whether the shell's frame has ever committed a document from `origin`. */
  shellLoadedFrom(origin: string): boolean {
    return this.shellOrigins.has(origin);
  }

  /** The web view's frame, if it exists. */
  get contentFrameId(): string | undefined {
    return this.contentId;
  }

  /** The address of the web view's frame's current document, if it has one. */
  get contentUrl(): string | undefined {
    return this.contentAddress;
  }

  /** Whether `frameId` is the web view's frame or one nested in it. */
  inContent(frameId: string): boolean {
    for (let id: string | undefined = frameId; id !== undefined; id = this.parents.get(id)) {
      if (id === this.contentId) return true;
    }
    return false;
  }

  /** Whether `frameId` is a frame of this tab. */
  has(frameId: string): boolean {
    return frameId === this.shellFrameId || this.parents.has(frameId);
  }

  private attached(frameId: string, parentId: string): void {
    this.parents.set(frameId, parentId);
    if (parentId === this.shellFrameId) this.contentId = frameId;
  }

  private detached(frameId: string): void {
    this.parents.delete(frameId);
    if (frameId !== this.contentId) return;
    this.contentId = undefined;
    this.contentAddress = undefined;
  }

  private navigated(frameId: string, url: string): void {
    if (frameId === this.contentId) this.contentAddress = url;
    else if (frameId === this.shellFrameId && URL.canParse(url)) {
      this.shellOrigins.add(new URL(url).origin);
    }
  }
}
