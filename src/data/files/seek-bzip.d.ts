// The bzip2 decoder ships without type declarations; this is the part of its interface the
// archive decoders use.
declare module '@openpgp/seek-bzip' {
  interface OutputStream {
    writeByte(byte: number): void;
  }
  const Bunzip: {
    /** Decodes a whole bzip2 file into `output`; `multistream` reads concatenated streams too. */
    decode(input: Uint8Array, output: OutputStream, multistream?: boolean): void;
  };
  export default Bunzip;
}
