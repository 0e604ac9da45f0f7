// The chain's restaurants in İstanbul (30), Ankara and İzmir: fixed seed data, read only, so no
// store access. Positions are street corners of the districts named; phone numbers are made up.
import type { Restaurant } from '../../../src/contract/restaurants';
import { SERVICES, type ServiceCode } from '../../../src/text/restaurantServices';

/**
 * Passed on from here so that code using the restaurants can take the service codes from the same
 * module, while their one definition stays in src/text. SERVICES exists at run time; ServiceCode
 * is a type and disappears when compiled.
 */
export { SERVICES, type ServiceCode };

/** A restaurant of the seed data: its "GetRestaurants" row and what its detail is built from. */
export interface RestaurantDef extends Restaurant {
  /**
   * Grouped by city in the rows: 101 to 130 are İstanbul, 201 to 208 Ankara, 301 to 308 İzmir. The
   * mapping below copies the number without looking for duplicates, so a new row needs one that is
   * still free. It is also not the array index: index 0 holds 101 and index 30 holds 201.
   */
  ID: number;
  /**
   * Typed by code, so a misspelt service in a row fails the type check instead of reaching the
   * app. The rows carry between one and five of them, kept in the order written.
   */
  services: ServiceCode[];
  /** Empty: the restaurant takes no calls of its own. */
  phone: string;
  /** Picture names under /Content/Images/Restaurants/. */
  pictures: string[];
}

/**
 * One restaurant by position: ID, name, address, town, city, latitude, longitude, services, phone,
 * pictures. The compiler checks the length and the kind at each place, so a restaurant without a
 * phone still needs its empty string. It can't notice two neighbours of the same kind being
 * swapped: address and town are both strings, and latitude and longitude both numbers. Latitude
 * comes first, as in row 101 with 41.00853 and then 28.97106. Picture names are plain strings too,
 * so a name that pictures.ts doesn't draw passes the type check.
 */
type Row = [number, string, string, string, string, number, number, ServiceCode[], string, string[]];

/**
 * Shared by the 30 rows from 101 to 130, so that the city is spelt the same in them. The first
 * letter is the dotted capital İ, a different character from I, so a comparison with "Istanbul"
 * fails. Plain toLowerCase() doesn't give "istanbul" either: it turns İ into an i followed by a
 * combining dot.
 */
const I = 'İstanbul';
/**
 * Used by the eight rows from 201 to 208. Row 204 also has the city in its name, which keeps it
 * apart from row 115, the Bahçelievler restaurant in İstanbul.
 */
const A = 'Ankara';
/**
 * Used by the eight rows from 301 to 308, with the same dotted İ as above. An address needs its
 * city to be unambiguous: Anafartalar Cad. occurs in row 203 in Ankara and again in row 302 in
 * İzmir.
 */
const Z = 'İzmir';

// prettier-ignore
const ROWS: Row[] = [
  [101, 'Zarvik Çemberlitaş', 'Divanyolu Cad. No:24', 'Fatih', I, 41.00853, 28.97106, ['Kapigel', 'Zrv Cafe', 'Kahvaltı'], '', ['front-red', 'inside', 'cafe']],
  [102, 'Zarvik Sirkeci', 'Hamidiye Cad. No:9', 'Fatih', I, 41.01521, 28.97642, ['Kapigel'], '0212 512 40 18', ['front-yellow', 'inside']],
  [103, 'Zarvik Aksaray', 'Ordu Cad. No:212', 'Fatih', I, 41.01086, 28.95435, ['Kapigel', '24 Saat Açık'], '0212 530 22 71', ['front-red', 'night']],
  [104, 'Zarvik Taksim', 'İstiklal Cad. No:118', 'Beyoğlu', I, 41.03452, 28.97782, ['24 Saat Açık', 'Zrv Cafe'], '0212 245 63 90', ['front-yellow', 'night', 'cafe']],
  [105, 'Zarvik Beşiktaş', 'Barbaros Bulvarı No:15', 'Beşiktaş', I, 41.04275, 29.00638, ['Kapigel', 'Kahvaltı'], '', ['front-red', 'inside']],
  [106, 'Zarvik Kadıköy', 'Söğütlüçeşme Cad. No:41', 'Kadıköy', I, 40.99137, 29.02815, ['Kapigel', 'Doğum Günü', 'Oyun Parkı'], '0216 337 18 45', ['front-yellow', 'play', 'party']],
  [107, 'Zarvik Moda', 'Moda Cad. No:73', 'Kadıköy', I, 40.98641, 29.02604, ['Zrv Cafe', 'Kahvaltı'], '', ['cafe', 'inside']],
  [108, 'Zarvik Üsküdar', 'Hakimiyeti Milliye Cad. No:32', 'Üsküdar', I, 41.02472, 29.01549, ['Kapigel', '24 Saat Açık'], '', ['front-red', 'night']],
  [109, 'Zarvik Mecidiyeköy', 'Büyükdere Cad. No:65', 'Şişli', I, 41.06701, 28.99348, ['AVM', 'Kapigel', 'Zrv Cafe'], '0212 288 04 12', ['mall', 'cafe']],
  [110, 'Zarvik Levent', 'Büyükdere Cad. No:185', 'Beşiktaş', I, 41.07788, 29.01123, ['AVM', 'Oyun Parkı', 'Doğum Günü'], '', ['mall', 'play']],
  [111, 'Zarvik Maslak', 'Ahi Evran Cad. No:6', 'Sarıyer', I, 41.10974, 29.02077, ['Arabaya Servis', 'Kapigel', '24 Saat Açık'], '0212 286 75 30', ['drive', 'night']],
  [112, 'Zarvik Bakırköy', 'İstanbul Cad. No:58', 'Bakırköy', I, 40.97985, 28.87393, ['Kapigel', 'Kahvaltı', 'Oyun Parkı'], '0212 543 91 26', ['front-yellow', 'play']],
  [113, 'Zarvik Ataköy', 'Rauf Orbay Cad. No:2', 'Bakırköy', I, 40.97698, 28.85621, ['AVM', 'Parti Salonu', 'Doğum Günü'], '', ['mall', 'party']],
  [114, 'Zarvik Zeytinburnu', '10. Yıl Cad. No:44', 'Zeytinburnu', I, 40.99408, 28.90368, ['Arabaya Servis', 'Kapigel'], '', ['drive', 'front-red']],
  [115, 'Zarvik Bahçelievler', 'Adnan Kahveci Bulvarı No:91', 'Bahçelievler', I, 41.00176, 28.85894, ['Kapigel', 'Doğum Günü'], '0212 556 30 84', ['front-red', 'party']],
  [116, 'Zarvik Ataşehir', 'Atatürk Mah. Ataşehir Bulvarı No:27', 'Ataşehir', I, 40.99247, 29.12478, ['AVM', 'Oyun Parkı', 'Zrv Cafe', 'Kapigel', 'Kahvaltı'], '0216 456 21 09', ['mall', 'play', 'cafe']],
  [117, 'Zarvik Ümraniye', 'Alemdağ Cad. No:150', 'Ümraniye', I, 41.01671, 29.12412, ['Arabaya Servis', '24 Saat Açık', 'Kapigel'], '', ['drive', 'night']],
  [118, 'Zarvik Kartal', 'Ankara Cad. No:88', 'Kartal', I, 40.89003, 29.18904, ['Kapigel', 'Parti Salonu', 'Doğum Günü', 'Oyun Parkı'], '0216 389 47 60', ['front-yellow', 'party', 'play']],
  [119, 'Zarvik Pendik', 'Bağdat Cad. No:301', 'Pendik', I, 40.87789, 29.23394, ['Kapigel', 'Kahvaltı'], '', ['front-red', 'inside']],
  [120, 'Zarvik Beylikdüzü', 'Cumhuriyet Cad. No:12', 'Beylikdüzü', I, 41.00203, 28.64021, ['AVM', 'Oyun Parkı', 'Parti Salonu'], '', ['mall', 'play', 'party']],
  [121, 'Zarvik Esenyurt', 'Doğan Araslı Bulvarı No:76', 'Esenyurt', I, 41.02831, 28.67519, ['Arabaya Servis', 'Kapigel', '24 Saat Açık', 'Kahvaltı'], '0212 605 12 33', ['drive', 'night']],
  [122, 'Zarvik Sarıyer', 'Sarıyer Cad. No:19', 'Sarıyer', I, 41.16698, 29.05044, ['Zrv Cafe', 'Kahvaltı', 'Oyun Parkı'], '', ['cafe', 'play']],
  [123, 'Zarvik Nişantaşı', 'Teşvikiye Cad. No:52', 'Şişli', I, 41.05127, 28.99401, ['Zrv Cafe', 'Kapigel', 'Kahvaltı'], '0212 230 48 17', ['cafe', 'front-yellow']],
  [124, 'Zarvik Vatan', 'Vatan Cad. No:66', 'Fatih', I, 41.01867, 28.94117, ['Kapigel', 'Arabaya Servis'], '', ['drive', 'front-red']],
  [125, 'Zarvik Bayrampaşa', 'Kocatepe Mah. Paşa Cad. No:1', 'Bayrampaşa', I, 41.04622, 28.89853, ['AVM', 'Oyun Parkı', 'Doğum Günü', 'Kapigel'], '0212 640 55 12', ['mall', 'play', 'party']],
  [126, 'Zarvik Kağıthane', 'Cendere Cad. No:109', 'Kağıthane', I, 41.08402, 28.97385, ['Arabaya Servis', '24 Saat Açık'], '', ['drive', 'night']],
  [127, 'Zarvik Eyüpsultan', 'Feshane Cad. No:14', 'Eyüpsultan', I, 41.04791, 28.93496, ['Kahvaltı', 'Kapigel'], '', ['front-yellow', 'inside']],
  [128, 'Zarvik Göztepe', 'Bağdat Cad. No:245', 'Kadıköy', I, 40.97441, 29.06072, ['Zrv Cafe', 'Parti Salonu', 'Kapigel'], '0216 360 72 44', ['cafe', 'party']],
  [129, 'Zarvik Beykoz', 'Fevzi Paşa Cad. No:30', 'Beykoz', I, 41.13351, 29.09521, ['Oyun Parkı', 'Kahvaltı'], '', ['play', 'front-red']],
  [130, 'Zarvik Başakşehir', 'Olimpiyat Bulvarı No:8', 'Başakşehir', I, 41.09301, 28.80213, ['AVM', 'Kapigel', '24 Saat Açık'], '0212 488 90 35', ['mall', 'night']],
  [201, 'Zarvik Kızılay', 'Atatürk Bulvarı No:97', 'Çankaya', A, 39.92077, 32.85411, ['Kapigel', '24 Saat Açık', 'Zrv Cafe'], '0312 418 56 02', ['front-red', 'night', 'cafe']],
  [202, 'Zarvik Tunalı', 'Tunalı Hilmi Cad. No:64', 'Çankaya', A, 39.90542, 32.86101, ['Kapigel', 'Kahvaltı'], '', ['front-yellow', 'inside']],
  [203, 'Zarvik Ulus', 'Anafartalar Cad. No:33', 'Altındağ', A, 39.94117, 32.85477, ['Kapigel', 'Doğum Günü'], '0312 311 29 47', ['front-red', 'party']],
  [204, 'Zarvik Bahçelievler Ankara', '7. Cadde No:25', 'Çankaya', A, 39.92318, 32.82206, ['Oyun Parkı', 'Parti Salonu', 'Doğum Günü'], '', ['play', 'party']],
  [205, 'Zarvik Ümitköy', 'Prof. Dr. Ahmet Taner Kışlalı Cad. No:4', 'Çankaya', A, 39.89007, 32.70035, ['AVM', 'Oyun Parkı', 'Zrv Cafe', 'Kahvaltı'], '0312 236 70 15', ['mall', 'play', 'cafe']],
  [206, 'Zarvik Keçiören', 'Kızlarpınarı Cad. No:140', 'Keçiören', A, 39.98003, 32.86514, ['Kapigel', 'Arabaya Servis'], '', ['drive', 'front-yellow']],
  [207, 'Zarvik Batıkent', 'İvedik Cad. No:210', 'Yenimahalle', A, 39.96812, 32.73017, ['Arabaya Servis', '24 Saat Açık', 'Kapigel', 'Kahvaltı'], '0312 255 14 86', ['drive', 'night']],
  [208, 'Zarvik Eskişehir Yolu', 'Dumlupınar Bulvarı No:3', 'Çankaya', A, 39.90895, 32.77662, ['AVM', 'Parti Salonu', 'Kapigel'], '', ['mall', 'party']],
  [301, 'Zarvik Alsancak', 'Kıbrıs Şehitleri Cad. No:47', 'Konak', Z, 38.43698, 27.14288, ['Kapigel', 'Zrv Cafe', 'Kahvaltı'], '0232 464 08 52', ['cafe', 'front-red']],
  [302, 'Zarvik Konak', 'Anafartalar Cad. No:112', 'Konak', Z, 38.41893, 27.12871, ['Kapigel', '24 Saat Açık'], '', ['front-yellow', 'night']],
  [303, 'Zarvik Karşıyaka', 'Cemal Gürsel Cad. No:280', 'Karşıyaka', Z, 38.45898, 27.11004, ['Kapigel', 'Oyun Parkı', 'Doğum Günü'], '0232 369 41 77', ['front-red', 'play', 'party']],
  [304, 'Zarvik Bornova', 'Kazımdirik Mah. 372. Sok. No:8', 'Bornova', Z, 38.46214, 27.21603, ['AVM', 'Parti Salonu', 'Zrv Cafe'], '', ['mall', 'party', 'cafe']],
  [305, 'Zarvik Buca', 'Uğur Mumcu Cad. No:59', 'Buca', Z, 38.38801, 27.17497, ['Arabaya Servis', 'Kapigel', 'Kahvaltı'], '', ['drive', 'inside']],
  [306, 'Zarvik Bayraklı', 'Manas Bulvarı No:39', 'Bayraklı', Z, 38.46199, 27.16502, ['AVM', '24 Saat Açık', 'Kapigel'], '0232 348 60 21', ['mall', 'night']],
  [307, 'Zarvik Çiğli', 'Anadolu Cad. No:780', 'Çiğli', Z, 38.49598, 27.07004, ['Arabaya Servis', 'Oyun Parkı'], '', ['drive', 'play']],
  [308, 'Zarvik Balçova', 'Mithatpaşa Cad. No:1480', 'Balçova', Z, 38.38903, 27.05002, ['Kahvaltı', 'Zrv Cafe', 'Doğum Günü', 'Kapigel'], '0232 278 35 94', ['cafe', 'party']],
];

/**
 * Built once when the module loads, in row order, by giving each tuple place its field name. Row
 * 102, for example, becomes ID 102 in town "Fatih" with one service and two pictures. The readonly
 * type stops callers from pushing to or sorting the list in place, but only at compile time and
 * only for the outer array. The restaurant objects and their services and pictures arrays are not
 * frozen and are shared by whoever imports them, so copy before changing one.
 */
export const RESTAURANTS: readonly RestaurantDef[] = ROWS.map(
  ([ID, Name, Address, Town, City, Latitude, Longitude, services, phone, pictures]) => ({
    ID,
    Name,
    Address,
    Town,
    City,
    Latitude,
    Longitude,
    services,
    phone,
    pictures,
  }),
);
