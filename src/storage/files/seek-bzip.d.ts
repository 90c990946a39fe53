// The bzip2 decoder ships without type declarations; this is the part of its interface the
// archive decoders use: its stream base class and the block-level steps of its decoder.
declare module '@openpgp/seek-bzip' {
  interface OutputStream {
    writeByte(byte: number): void;
  }
  interface Stream {
    /** The next byte, or -1 at the end. */
    readByte(): number;
    seek(position: number): void;
  }
  interface Decoder {
    /** Reads the next block's header and data; false at the stream's end marker. */
    _init_block(): boolean;
    /** Writes the block read last to the output, checking its CRC. */
    _read_bunzip(): void;
    /** Starts the next of concatenated streams. */
    _start_bunzip(input: Stream, output: OutputStream): void;
    readonly reader: { read(bits: number): number };
    /** The CRC of the stream so far, to compare with the one after its end marker. */
    readonly streamCRC: number;
  }
  const Bunzip: {
    readonly Stream: new () => Stream;
    readonly Bunzip: new (input: Stream, output: OutputStream) => Decoder;
  };
  export default Bunzip;
}
