import { readInteger, readText, type Row } from './row';

/** One entry of the book: a row of table `detay`. */
export class DetayIcin {
  constructor(
    readonly detayid: number,
    readonly araid: number,
    readonly baslikid: number,
    readonly altbasliklar: string,
    readonly aciklama: string,
    readonly favori: number,
    readonly kayit: number,
  ) {}

  static fromMap(map: Row): DetayIcin {
    return new DetayIcin(
      readInteger(map, 'detayid'),
      readInteger(map, 'araid'),
      readInteger(map, 'baslikid'),
      readText(map, 'altbasliklar'),
      readText(map, 'aciklama'),
      readInteger(map, 'favori'),
      readInteger(map, 'kayit'),
    );
  }

  toString(): string {
    return (
      `DetayIcin{detayid: ${this.detayid},araid: ${this.araid}, baslikid: ${this.baslikid}` +
      `,altbasliklar:${this.altbasliklar},aciklama: ${this.aciklama},favori: ${this.favori},kayit: ${this.kayit},}`
    );
  }
}
