import { readInteger, readText, type Row } from './row';

/** One heading of the book: a row of table `baslik`. */
export class Ogeler {
  constructor(
    readonly baslikid: number,
    readonly basliklar: string,
    readonly bolum: string,
  ) {}

  static fromMap(map: Row): Ogeler {
    return new Ogeler(readInteger(map, 'baslikid'), readText(map, 'basliklar'), readText(map, 'bolum'));
  }

  toString(): string {
    return `Ogeler{baslikid: ${this.baslikid}, basliklar: ${this.basliklar}, bolum: ${this.bolum}}`;
  }
}
