// The little of autocannon's API the bench uses.
declare module 'autocannon' {
  namespace autocannon {
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      method?: string;
      headers?: Record<string, string>;
      requests?: { method?: string; setupRequest?: (request: any, context: any) => any }[];
    };
    type Result = {
      requests: { average: number };
      latency: { p99: number };
      errors: number;
      timeouts: number;
      non2xx: number;
    };
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // The function and the namespace share a name and merge, so one import gives both the call and
  // its types, such as autocannon.Options, in the CommonJS form `export =` describes.
  export = autocannon;
}
