/**
 * Holds the calls made to a web view before its native side exists and makes them, in the order
 * issued, once it does. Later calls are made at once.
 */
export class PendingCalls<Target> {
  private target: Target | undefined;
  private readonly waiting: ((target: Target) => void)[] = [];

  run<Result>(call: (target: Target) => Promise<Result> | Result): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      const make = (target: Target) => {
        try {
          resolve(call(target));
        } catch (error) {
          reject(error);
        }
      };
      if (this.target === undefined) this.waiting.push(make);
      else make(this.target);
    });
  }

  /** Sets the target, once, and makes the calls that were waiting for it. */
  attach(target: Target): void {
    if (this.target !== undefined) return;
    this.target = target;
    for (const make of this.waiting.splice(0)) make(target);
  }
}
