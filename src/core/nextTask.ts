/**
 * Resolves in a task of its own, so input and painting get their turn first. In a browser a
 * message to itself, not a timer: timers chained one after the other are held back to 4 ms each.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      if (typeof window === 'undefined' || typeof MessageChannel === 'undefined') {
        setTimeout(resolve, 0);
        return;
      }
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // outside a browser page (Node) a port would keep the process alive
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];
