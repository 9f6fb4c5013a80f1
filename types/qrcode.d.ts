// The part of qrcode the app uses. @types/qrcode pulls in Node's types for its
// file and stream writers, which the app neither has nor needs on a phone.
export type QRCodeErrorCorrectionLevel =
  'low' | 'medium' | 'quartile' | 'high' | 'L' | 'M' | 'Q' | 'H';
export type QRCodeMaskPattern = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface QRCodeOptions {
  version?: number | undefined;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel | undefined;
  maskPattern?: QRCodeMaskPattern | undefined;
  toSJISFunc?: ((codePoint: string) => number) | undefined;
}

export type QRCodeSegment =
  | { mode: 'numeric'; data: string | number }
  | { mode: 'alphanumeric'; data: string }
  | { mode: 'byte'; data: Uint8ClampedArray | Uint8Array }
  | { mode: 'kanji'; data: string }
  | { mode?: never; data: string | Uint8ClampedArray | Uint8Array };

export interface BitMatrix {
  size: number;
  data: Uint8Array;
  reservedBit: Uint8Array;
  get(row: number, col: number): number;
  isReserved(row: number, col: number): number;
}

export type ModeId = 'Numeric' | 'Alphanumeric' | 'Byte' | 'Kanji';

export interface GeneratedQRCodeSegment {
  mode: { id: ModeId; bit: number; ccBits: readonly number[] };
  data: string | Uint8Array;
  getLength(): number;
  getBitsLength(): number;
}

export interface QRCode {
  modules: BitMatrix;
  version: number;
  errorCorrectionLevel: { bit: 0 | 1 | 2 | 3 };
  maskPattern: QRCodeMaskPattern | undefined;
  segments: GeneratedQRCodeSegment[];
}

export function create(text: string | QRCodeSegment[], options?: QRCodeOptions): QRCode;
