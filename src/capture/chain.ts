// Work carried out one piece after another, each piece waiting for the previous one whatever its outcome.
export interface Chain {
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Completes when everything queued so far has ended; never fails. */
  idle(): Promise<void>;
}

export function createChain(): Chain {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(work) {
      const mine = last.catch(() => undefined).then(work);
      last = mine;
      return mine;
    },
    async idle() {
      for (let seen = last; ; seen = last) {
        await seen.catch(() => undefined);
        if (seen === last) return;
      }
    },
  };
}
