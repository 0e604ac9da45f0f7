// The delivery geography of the simulated chain: cities, towns, quarters and streets, and for each
// quarter when the chain delivers there. Street ids are written out (quarter base + position) so
// that saved addresses keep pointing at the same street; add new streets at the end of a list.

/** When a quarter is served, in Turkey's local time (UTC+3 all year). */
export type ServiceRule =
  | { kind: 'always'; minutes: number }
  /** Served from `from` o'clock up to (not including) `to` o'clock. */
  | { kind: 'hours'; from: number; to: number; minutes: number }
  | { kind: 'never' };

export interface StreetDef {
  /**
   * Must be unique across all cities, not just within its quarter: places.ts puts every street
   * into one map and throws while loading when an id comes twice.
   */
  ID: number;
  Name: string;
}

export interface QuarterDef {
  /**
   * Unique only within its town. findQuarter takes the first match, so a second quarter of the
   * same name in one town could not be reached by name.
   */
  Name: string;
  /**
   * Holds for the whole quarter. Streets carry no rule of their own, so a street with other hours
   * needs a quarter of its own.
   */
  service: ServiceRule;
  streets: StreetDef[];
}

export interface TownDef {
  /**
   * Serves as the town's key, since towns have no id. findTown trims the text it is given but not
   * this name, so a blank at either end here would make the town impossible to find, and so would
   * a difference in case.
   */
  Name: string;
  quarters: QuarterDef[];
}

export interface CityDef {
  /**
   * The key findCity compares with. It also leads the quarter bases below, as 34 does in 34011 and
   * 6 in 6011, though no code derives one from the other.
   */
  ID: number;
  Name: string;
  towns: TownDef[];
}

/**
 * `minutes` is the time outside the rush hours; serviceAt adds ten at lunch and dinner, so
 * always(30) answers 40 at 20:00.
 */
const always = (minutes: number): ServiceRule => ({ kind: 'always', minutes });
/**
 * Takes whole hours of the 24-hour clock. hours(11, 22, 40) is served from 11:00 to 21:59, and its
 * two bounds are also printed in the message shown while the quarter is closed.
 */
const hours = (from: number, to: number, minutes: number): ServiceRule => ({ kind: 'hours', from, to, minutes });
/**
 * One object shared by every unserved quarter, whereas the two helpers above make a new one per
 * call. Changing it in place would change all those quarters together.
 */
const never: ServiceRule = { kind: 'never' };

/** A quarter whose streets get the ids base*100+1, base*100+2, ... in list order. */
function quarter(Name: string, base: number, service: ServiceRule, streets: string[]): QuarterDef {
  // Position decides the id: with base 34011, 'Moda Caddesi' is 3401101 and 'Bahariye Caddesi'
  // 3401102. A street inserted between them would take 3401102, and an address saved with that id
  // would then show the new street. A quarter has room for 99 streets before it runs into the next
  // base: the 101st of base 34011 would get 3401201, already the first street of base 34012.
  return { Name, service, streets: streets.map((name, i) => ({ ID: base * 100 + i + 1, Name: name })) };
}

/**
 * Each base is the city id, then two digits for the town's position and one for the quarter's:
 * Etiler is the second quarter of the second town of city 34, hence 34022. Follow this when adding
 * towns or quarters, at the end of their lists, so existing bases stay as they are. The test
 * beside this data pins the order of the cities and asks for at least three towns per city, two
 * quarters per town and two streets per quarter.
 */
export const CITIES: readonly CityDef[] = [
  {
    ID: 34,
    Name: 'İstanbul',
    towns: [
      {
        Name: 'Kadıköy',
        quarters: [
          quarter('Caferağa', 34011, always(25), [
            'Moda Caddesi',
            'Bahariye Caddesi',
            'Dr. Esat Işık Caddesi',
            'Şair Nefi Sokak',
          ]),
          quarter('Fenerbahçe', 34012, always(30), [
            'Fener Kalamış Caddesi',
            'Münir Nurettin Selçuk Caddesi',
            'Kalamış Parkı Sokak',
          ]),
          quarter('Göztepe', 34013, always(35), [
            'Tütüncü Mehmet Efendi Caddesi',
            'Ethem Efendi Caddesi',
            'Gazi Muhtar Paşa Sokak',
          ]),
          quarter('Koşuyolu', 34014, hours(11, 22, 40), [
            'Koşuyolu Caddesi',
            'Mahmut Yesari Sokak',
            'Katip Salih Sokak',
          ]),
        ],
      },
      {
        Name: 'Beşiktaş',
        quarters: [
          quarter('Levent', 34021, always(30), ['Çarşı Caddesi', 'Levent Caddesi', 'Gonca Sokak', 'Manolya Sokak']),
          quarter('Etiler', 34022, always(30), ['Nispetiye Caddesi', 'Ahmet Adnan Saygun Caddesi', 'Ahular Sokak']),
          quarter('Bebek', 34023, hours(11, 23, 45), ['Cevdet Paşa Caddesi', 'Bebek Yokuşu', 'Küçükbebek Caddesi']),
          quarter('Arnavutköy', 34024, never, ['Beyazgül Sokak', 'Mehmet Ali Bey Sokak', 'Kuruçeşme Caddesi']),
        ],
      },
      {
        Name: 'Üsküdar',
        quarters: [
          quarter('Altunizade', 34031, always(30), [
            'Kısıklı Caddesi',
            'Mahir İz Caddesi',
            'Ord. Prof. Fahrettin Kerim Gökay Caddesi',
          ]),
          quarter('Kuzguncuk', 34032, hours(12, 22, 40), ['İcadiye Caddesi', 'Perihan Abla Sokak', 'Üryanizade Sokak']),
          quarter('Çengelköy', 34033, never, ['Kuleli Caddesi', 'Çınaraltı Sokak']),
        ],
      },
      {
        Name: 'Şişli',
        quarters: [
          quarter('Mecidiyeköy', 34041, always(25), ['Büyükdere Caddesi', 'Şehit Ahmet Sokak', 'Atakan Sokak']),
          quarter('Teşvikiye', 34042, always(30), ['Valikonağı Caddesi', 'Abdi İpekçi Caddesi', 'Şakayık Sokak']),
          quarter('Fulya', 34043, always(30), ['Hakkı Yeten Caddesi', 'Ortaklar Caddesi', 'Dede Korkut Sokak']),
        ],
      },
    ],
  },
  {
    ID: 6,
    Name: 'Ankara',
    towns: [
      {
        Name: 'Çankaya',
        quarters: [
          quarter('Kızılay', 6011, always(25), [
            'Atatürk Bulvarı',
            'Ziya Gökalp Caddesi',
            'Meşrutiyet Caddesi',
            'Karanfil Sokak',
          ]),
          quarter('Bahçelievler', 6012, always(30), ['Aşkabat Caddesi', '7. Cadde', 'Azerbaycan Caddesi']),
          quarter('Ayrancı', 6013, always(30), ['Hoşdere Caddesi', 'Güvenlik Caddesi', 'Portakal Çiçeği Sokak']),
          quarter('Çayyolu', 6014, hours(11, 22, 45), [
            'Alacaatlı Caddesi',
            'Prof. Dr. Ahmet Taner Kışlalı Caddesi',
            '2432. Cadde',
          ]),
        ],
      },
      {
        Name: 'Keçiören',
        quarters: [
          quarter('Etlik', 6021, always(35), ['Halil Sezai Erkut Caddesi', 'Yunus Emre Caddesi', 'Etlik Caddesi']),
          quarter('Kalaba', 6022, hours(11, 21, 40), ['Kalaba Caddesi', 'Fatih Caddesi', 'Esertepe Sokak']),
          quarter('Aktepe', 6023, never, ['Aktepe Caddesi', 'Yeşilöz Sokak']),
        ],
      },
      {
        Name: 'Yenimahalle',
        quarters: [
          quarter('Batıkent', 6031, always(35), ['Başkent Bulvarı', 'Kardelen Caddesi', 'Yapıcılar Caddesi']),
          quarter('Demetevler', 6032, hours(10, 22, 40), ['İvedik Caddesi', 'Ragıp Tüzün Caddesi', '402. Cadde']),
        ],
      },
    ],
  },
  {
    ID: 35,
    Name: 'İzmir',
    towns: [
      {
        Name: 'Konak',
        quarters: [
          quarter('Alsancak', 35011, always(25), [
            'Kıbrıs Şehitleri Caddesi',
            'Talatpaşa Bulvarı',
            'Cumhuriyet Bulvarı',
            '1453 Sokak',
          ]),
          quarter('Göztepe', 35012, always(30), ['Mithatpaşa Caddesi', 'Gürçeşme Caddesi', 'Göztepe Sokak']),
          quarter('Güzelyalı', 35013, hours(11, 23, 35), ['Ege Caddesi', 'Özgür Sokak', 'Park Sokak']),
        ],
      },
      {
        Name: 'Karşıyaka',
        quarters: [
          quarter('Bostanlı', 35021, always(30), ['Cemal Gürsel Caddesi', 'Şehitler Bulvarı', '1860 Sokak']),
          quarter('Mavişehir', 35022, hours(11, 22, 40), ['Caher Dudayev Bulvarı', '2040 Sokak', 'Ata Sokak']),
          quarter('Alaybey', 35023, always(30), ['Kemalpaşa Caddesi', 'Girne Bulvarı', '1717 Sokak']),
        ],
      },
      {
        Name: 'Bornova',
        quarters: [
          quarter('Kazımdirik', 35031, always(35), ['Mustafa Kemal Caddesi', 'Fevzi Çakmak Caddesi', '372 Sokak']),
          quarter('Erzene', 35032, hours(11, 22, 35), ['Gençlik Caddesi', 'Erzene Caddesi', '123 Sokak']),
          quarter('Evka 3', 35033, never, ['Koşukavak Caddesi', '8721 Sokak']),
        ],
      },
    ],
  },
];
