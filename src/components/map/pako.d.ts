// The zlib port inside pako, used to inflate straight into a buffer of known size.
declare module 'pako/lib/zlib/zstream' {
  export default class ZStream {
    input: Uint8Array | null;
    next_in: number;
    avail_in: number;
    output: Uint8Array | null;
    next_out: number;
    avail_out: number;
    msg: string;
  }
}

declare module 'pako/lib/zlib/inflate' {
  import type ZStream from 'pako/lib/zlib/zstream';
  export function inflateInit(strm: ZStream): number;
  export function inflate(strm: ZStream, flush: number): number;
  export function inflateEnd(strm: ZStream): number;
}

declare module 'pako' {
  export function deflate(data: Uint8Array): Uint8Array;
}
