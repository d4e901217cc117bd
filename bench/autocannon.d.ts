// The part of autocannon's interface the benchmarks use (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      setupRequest?: (request: Request, context: Record<string, unknown>) => Request;
    }
    interface Options {
      url: string;
      connections?: number;
      /**
       * Length of the run in seconds.
       */
      duration?: number;
      headers?: Record<string, string>;
      requests?: Request[];
    }
    // The unit depends on the field holding it: requests per second under `requests`, milliseconds
    // under `latency`.
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      /**
       * Answers with a status outside 2xx; `errors` counts connection failures and timeouts, so a
       * full failure count adds the two.
       */
      non2xx: number;
      errors: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
