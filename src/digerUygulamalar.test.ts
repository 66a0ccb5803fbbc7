import { digerUygulamalar } from './digerUygulamalar';

describe('the list of other apps', () => {
  it('has 16 entries with store ids the launcher can use, none twice', () => {
    expect(digerUygulamalar).toHaveLength(16);
    for (const { isim, resim, pathi, iosid } of digerUygulamalar) {
      expect(isim.trim()).not.toBe('');
      expect(resim).toBe('assets/diger.png');
      expect(pathi).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+&hl=tr$/);
      expect(iosid).toMatch(/^\d{10}$/);
    }
    expect(new Set(digerUygulamalar.map((u) => u.pathi)).size).toBe(16);
    expect(new Set(digerUygulamalar.map((u) => u.iosid)).size).toBe(16);
    expect(new Set(digerUygulamalar.map((u) => u.isim)).size).toBe(16);
  });
});
