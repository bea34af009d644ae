import { overlayHost } from '../../../../platform/overlays/overlay_host';

/** Lets the event loop run the replies already answered. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The top messages shown, as "title|message". */
export const topMessageTexts = () => overlayHost.topMessages.map((m) => `${m.title}|${m.message}`);

/** A page request that waits until the test answers it, in whatever order the test chooses. */
export function waitingRequests<Params, Reply>() {
  const pending: Array<{ params: Params; resolve(reply: Reply): void }> = [];
  return {
    fetch: (params: Params) => new Promise<Reply>((resolve) => pending.push({ params, resolve })),
    /** The params of the requests still waiting, oldest first. */
    requests: () => pending.map((p) => p.params),
    /** Answers the request waiting at `which` (the latest by default). */
    async answer(reply: Reply, which = pending.length - 1): Promise<void> {
      const [p] = pending.splice(which, 1);
      if (!p) throw new Error('no request waiting');
      p.resolve(reply);
      await settle();
    },
  };
}
