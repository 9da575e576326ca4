// The part of autocannon's interface the service load benchmark uses (the package ships no types).
declare module 'autocannon' {
  // Merges with the function of the same name below, so the one default export is both callable
  // and the prefix for the types, as in autocannon.Options.
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /**
       * Must hand a Request back: a callback that changes its argument but returns nothing fails
       * the type check.
       */
      setupRequest?: (req: Request) => Request;
    }
    interface Histogram {
      average: number;
      p50: number;
      p90: number;
      p97_5: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      requests?: Request[];
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
