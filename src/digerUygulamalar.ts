// The maker's other apps, in the order the other-apps screen lists them: a fixed setting of the build.
// PUBLISHER: these titles and store ids are placeholders under the app's own package namespace; replace
// them with the real listings before a release. The Android id keeps its "&hl=tr" suffix, which asks the
// store for its Turkish page; the iOS id is the 10-digit App Store id, held as text.

export interface DigerUygulama {
  isim: string;
  resim: 'assets/diger.png';
  pathi: string;
  iosid: string;
}

export const digerUygulamalar: readonly DigerUygulama[] = [
  {
    isim: 'Namaz Vakitleri ve Kıble',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.namazvakitleri&hl=tr',
    iosid: '1580000001',
  },
  {
    isim: "Kur'an-ı Kerim Meali",
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.kuranmeali&hl=tr',
    iosid: '1580000002',
  },
  {
    isim: 'Esmaül Hüsna',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.esmaulhusna&hl=tr',
    iosid: '1580000003',
  },
  {
    isim: 'Dualar ve Sureler',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.dualarsureler&hl=tr',
    iosid: '1580000004',
  },
  {
    isim: 'Namaz Hocası',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.namazhocasi&hl=tr',
    iosid: '1580000005',
  },
  {
    isim: 'Peygamberler Tarihi',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.peygamberlertarihi&hl=tr',
    iosid: '1580000006',
  },
  {
    isim: 'Hadis-i Şerifler',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.hadisler&hl=tr',
    iosid: '1580000007',
  },
  {
    isim: 'Tecvid Dersleri',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.tecvid&hl=tr',
    iosid: '1580000008',
  },
  {
    isim: 'Elifba ile Kuran Öğrenimi',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.elifba&hl=tr',
    iosid: '1580000009',
  },
  {
    isim: 'Zikirmatik ve Tesbihat',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.zikirmatik&hl=tr',
    iosid: '1580000010',
  },
  { isim: 'Yasin-i Şerif', resim: 'assets/diger.png', pathi: 'com.sedavir.yasin&hl=tr', iosid: '1580000011' },
  {
    isim: 'Kırk Hadis',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.kirkhadis&hl=tr',
    iosid: '1580000012',
  },
  { isim: 'Siyer-i Nebi', resim: 'assets/diger.png', pathi: 'com.sedavir.siyer&hl=tr', iosid: '1580000013' },
  {
    isim: 'İlmihal Soru ve Cevap',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.ilmihalsorucevap&hl=tr',
    iosid: '1580000014',
  },
  {
    isim: 'Mübarek Gün ve Geceler',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.mubarekgunler&hl=tr',
    iosid: '1580000015',
  },
  {
    isim: 'Oruç ve Ramazan Rehberi',
    resim: 'assets/diger.png',
    pathi: 'com.sedavir.ramazanrehberi&hl=tr',
    iosid: '1580000016',
  },
];
