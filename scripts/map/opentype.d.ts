// The part of opentype.js that the glyph script uses.
declare module 'opentype.js' {
  // The namespace shares its name with the constant below, so one default import gives both parse
  // and types such as opentype.Path.
  namespace opentype {
    type PathCommand =
      | { type: 'M' | 'L'; x: number; y: number }
      | { type: 'Q'; x1: number; y1: number; x: number; y: number }
      | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
      | { type: 'Z' };
    interface Path {
      commands: PathCommand[];
      getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
    }
    interface Glyph {
      index: number;
      /**
       * May be absent; drawGlyph then counts it as 0.
       */
      advanceWidth?: number;
      getPath(x: number, y: number, fontSize: number): Path;
    }
    interface Font {
      unitsPerEm: number;
      /**
       * The undefined in the result makes callers check before they use the glyph.
       */
      charToGlyph(char: string): Glyph | undefined;
    }
  }
  const opentype: { parse(buffer: ArrayBuffer): opentype.Font };
  export default opentype;
}
