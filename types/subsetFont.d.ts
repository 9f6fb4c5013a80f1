// The part of subset-font (harfbuzz's subsetter) that scripts/cut-fonts.ts uses;
// the package ships no types.
declare module 'subset-font' {
  interface Opciones {
    targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
    keepFeatures?: string[];
    preserveNameIds?: number[];
    noLayoutClosure?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
  }
  export default function subsetFont(
    fuente: Buffer,
    texto: string,
    opciones?: Opciones,
  ): Promise<Buffer>;
}
