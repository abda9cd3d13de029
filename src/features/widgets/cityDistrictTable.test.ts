import { districtsByProvince, districtsOf, provinceNames } from './cityDistrictTable';

// Turkish alphabetical order, written out: ICU builds differ in how they collate Turkish.
const ALPHABET = ' 0123456789abcçdefgğhıijklmnoöprsştuüvyz';

function turkishLower(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

function turkishCompare(a: string, b: string): number {
  const x = turkishLower(a);
  const y = turkishLower(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const rx = ALPHABET.indexOf(x[i]);
    const ry = ALPHABET.indexOf(y[i]);
    if (rx === -1 || ry === -1) throw new Error(`no rank for "${rx === -1 ? x[i] : y[i]}"`);
    if (rx !== ry) return rx - ry;
  }
  return x.length - y.length;
}

const EXPECTED_PROVINCES = [
  'İstanbul', 'Ankara', 'İzmir', 'Adana', 'Adıyaman', 'Afyonkarahisar', 'Ağrı', 'Amasya', 'Antalya',
  'Artvin', 'Aydın', 'Balıkesir', 'Bilecik', 'Bingöl', 'Bitlis', 'Bolu', 'Burdur', 'Bursa', 'Çanakkale',
  'Çankırı', 'Çorum', 'Denizli', 'Diyarbakır', 'Düzce', 'Edirne', 'Elazığ', 'Erzincan', 'Erzurum',
  'Eskişehir', 'Gaziantep', 'Giresun', 'Gümüşhane', 'Hakkari', 'Hatay', 'Iğdır', 'Isparta',
  'Kahramanmaraş', 'Karabük', 'Karaman', 'Kars', 'Kastamonu', 'Kayseri', 'Kırıkkale', 'Kırklareli',
  'Kırşehir', 'Kilis', 'Kocaeli', 'Konya', 'Kütahya', 'Malatya', 'Manisa', 'Mardin', 'Mersin', 'Muğla',
  'Muş', 'Nevşehir', 'Niğde', 'Ordu', 'Osmaniye', 'Rize', 'Sakarya', 'Samsun', 'Siirt', 'Sinop',
  'Sivas', 'Şanlıurfa', 'Şırnak', 'Tekirdağ', 'Tokat', 'Trabzon', 'Tunceli', 'Uşak', 'Van', 'Yalova',
  'Yozgat', 'Zonguldak',
];

const COUNTS: [string, number][] = Object.entries({
  İstanbul: 39, Ankara: 25, İzmir: 30, Adana: 15, Adıyaman: 9, Afyonkarahisar: 18, Ağrı: 8,
  Amasya: 7, Antalya: 19, Artvin: 8, Aydın: 17, Balıkesir: 20, Bilecik: 8, Bingöl: 8, Bitlis: 7,
  Bolu: 9, Burdur: 11, Bursa: 17, Çanakkale: 12, Çankırı: 12, Çorum: 14, Denizli: 19, Diyarbakır: 17,
  Düzce: 8, Edirne: 9, Elazığ: 11, Erzincan: 9, Erzurum: 20, Eskişehir: 14, Gaziantep: 9, Giresun: 16,
  Gümüşhane: 6, Hakkari: 5, Hatay: 14, Iğdır: 4, Isparta: 13, Kahramanmaraş: 11, Karabük: 6,
  Karaman: 6, Kars: 8, Kastamonu: 19, Kayseri: 16, Kırıkkale: 9, Kırklareli: 8, Kırşehir: 7, Kilis: 4,
  Kocaeli: 12, Konya: 31, Kütahya: 13, Malatya: 13, Manisa: 17, Mardin: 10, Mersin: 13, Muğla: 13,
  Muş: 6, Nevşehir: 8, Niğde: 6, Ordu: 19, Osmaniye: 7, Rize: 12, Sakarya: 17, Samsun: 17, Siirt: 7,
  Sinop: 9, Sivas: 16, Şanlıurfa: 13, Şırnak: 7, Tekirdağ: 11, Tokat: 12, Trabzon: 18, Tunceli: 8,
  Uşak: 6, Van: 13, Yalova: 6, Yozgat: 14, Zonguldak: 7,
});

const WITHOUT_MERKEZ = new Set([
  'İstanbul', 'Ankara', 'İzmir', 'Adana', 'Antalya', 'Aydın', 'Balıkesir', 'Bursa', 'Denizli',
  'Diyarbakır', 'Erzurum', 'Eskişehir', 'Gaziantep', 'Hatay', 'Kahramanmaraş', 'Kayseri', 'Kocaeli',
  'Konya', 'Malatya', 'Manisa', 'Mardin', 'Mersin', 'Muğla', 'Ordu', 'Sakarya', 'Samsun', 'Şanlıurfa',
  'Tekirdağ', 'Trabzon', 'Van',
]);

const all = (province: string) => districtsByProvince.get(province) ?? [];

describe('turkishCompare', () => {
  it.each([
    ['Hatay', 'Iğdır'],
    ['Iğdır', 'Isparta'],
    ['Isparta', 'İstanbul'],
    ['Kırşehir', 'Kilis'],
    ['Bursa', 'Çanakkale'],
    ['Çorum', 'Denizli'],
    ['Gümüşhane', 'Hakkari'],
    ['Sivas', 'Şanlıurfa'],
    ['Bağcılar', 'Bahçelievler'],
    ['Tuzla', 'Ümraniye'],
    ['19 Mayıs', 'Alaçam'],
    ['Kara', 'Karaburun'],
  ])('%s before %s', (a, b) => {
    expect(turkishCompare(a, b)).toBeLessThan(0);
    expect(turkishCompare(b, a)).toBeGreaterThan(0);
  });
});

describe('the province list', () => {
  it('holds the 76 provinces in the shop order, without the five left out', () => {
    expect(provinceNames).toEqual(EXPECTED_PROVINCES);
    expect([...districtsByProvince.keys()]).toEqual(EXPECTED_PROVINCES);
    for (const missing of ['Aksaray', 'Ardahan', 'Bartın', 'Batman', 'Bayburt']) {
      expect(provinceNames).not.toContain(missing);
      expect(districtsByProvince.has(missing)).toBe(false);
    }
  });

  it('puts İstanbul, Ankara, İzmir first and the rest in Turkish order', () => {
    const rest = provinceNames.slice(3);
    expect(rest).toEqual([...rest].sort(turkishCompare));
  });
});

describe('the district lists', () => {
  it.each(COUNTS)('%s has %i districts', (province, count) => {
    expect(all(province)).toHaveLength(count);
  });

  it('holds 942 districts in all', () => {
    expect(COUNTS).toHaveLength(76);
    const total = [...districtsByProvince.values()].reduce((sum, list) => sum + list.length, 0);
    expect(total).toBe(942);
  });

  it('has "Merkez" exactly in the 46 provinces outside the big-city list', () => {
    const withMerkez = provinceNames.filter((province) => all(province).includes('Merkez'));
    expect(withMerkez).toHaveLength(46);
    expect(withMerkez).toEqual(provinceNames.filter((province) => !WITHOUT_MERKEZ.has(province)));
  });

  it('lists every province in Turkish order, without duplicates or stray characters', () => {
    for (const province of provinceNames) {
      const list = all(province);
      expect({ province, list }).toEqual({ province, list: [...list].sort(turkishCompare) });
      expect(new Set(list).size).toBe(list.length);
      for (const name of list) expect(name).toMatch(/^[0-9A-Za-zÇĞİÖŞÜçğıöşü]+( [A-Za-zÇĞİÖŞÜçğıöşü]+)*$/);
    }
  });

  it('writes the three big cities out in full', () => {
    expect(all('İstanbul')).toEqual([
      'Adalar', 'Arnavutköy', 'Ataşehir', 'Avcılar', 'Bağcılar', 'Bahçelievler', 'Bakırköy',
      'Başakşehir', 'Bayrampaşa', 'Beşiktaş', 'Beykoz', 'Beylikdüzü', 'Beyoğlu', 'Büyükçekmece',
      'Çatalca', 'Çekmeköy', 'Esenler', 'Esenyurt', 'Eyüpsultan', 'Fatih', 'Gaziosmanpaşa', 'Güngören',
      'Kadıköy', 'Kağıthane', 'Kartal', 'Küçükçekmece', 'Maltepe', 'Pendik', 'Sancaktepe', 'Sarıyer',
      'Silivri', 'Sultanbeyli', 'Sultangazi', 'Şile', 'Şişli', 'Tuzla', 'Ümraniye', 'Üsküdar',
      'Zeytinburnu',
    ]);
    expect(all('Ankara')).toEqual([
      'Akyurt', 'Altındağ', 'Ayaş', 'Bala', 'Beypazarı', 'Çamlıdere', 'Çankaya', 'Çubuk', 'Elmadağ',
      'Etimesgut', 'Evren', 'Gölbaşı', 'Güdül', 'Haymana', 'Kalecik', 'Kazan', 'Keçiören',
      'Kızılcahamam', 'Mamak', 'Nallıhan', 'Polatlı', 'Pursaklar', 'Sincan', 'Şereflikoçhisar',
      'Yenimahalle',
    ]);
    expect(all('İzmir')).toEqual([
      'Aliağa', 'Balçova', 'Bayındır', 'Bayraklı', 'Bergama', 'Beydağ', 'Bornova', 'Buca', 'Çeşme',
      'Çiğli', 'Dikili', 'Foça', 'Gaziemir', 'Güzelbahçe', 'Karabağlar', 'Karaburun', 'Karşıyaka',
      'Kemalpaşa', 'Kınık', 'Kiraz', 'Konak', 'Menderes', 'Menemen', 'Narlıdere', 'Ödemiş',
      'Seferihisar', 'Selçuk', 'Tire', 'Torbalı', 'Urla',
    ]);
  });

  it('starts Samsun with "19 Mayıs" and gives Denizli "Merkezefendi" instead of "Merkez"', () => {
    expect(all('Samsun')[0]).toBe('19 Mayıs');
    expect(all('Denizli')).toContain('Merkezefendi');
    expect(all('Denizli')).not.toContain('Merkez');
  });
});

describe('districtsOf', () => {
  it.each([
    ['İzmir', 30],
    ['izmir', 0],
    ['İZMİR', 0],
    [' İzmir', 0],
    ['Batman', 0],
    ['constructor', 0],
    ['__proto__', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%p → %i districts, by exact name only', (province, count) => {
    expect(districtsOf(province)).toHaveLength(count);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(provinceNames)).toBe(true);
    expect(Object.isFrozen(all('Van'))).toBe(true);
  });
});
