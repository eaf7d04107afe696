// The few autocannon options and result fields the backend bench reads (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    workers?: number;
    /** Seconds a request may wait for its answer (10 by default). */
    timeout?: number;
  }
  function autocannon(options: Options): Promise<unknown>;
  export default autocannon;
}
